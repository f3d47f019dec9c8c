/**
 * @jest-environment node
 */
import { restrictedSyntaxLines as colourReports } from './lintReports';

// The guard that keeps colours in theme/: what it reports, and where it looks.

const PROBE = [
  "export const a = '#fff';",
  "export const b = { border: '1px solid #333742' };",
  'export const c = `rgba(${1},2,3,0.5)`;',
  "export const d = 'rgb(0, 0, 0)';",
  "export const e = '#FFFFFF80';",
  "export const f = '/orders/#12';",
  "export const g = '#section-two';",
  "export const h = '&#1234;';",
  "export const i = 'issue #123456789';",
  "export const j = '#fade-in';",
].join('\n');

describe('the raw-colour rule', () => {
  it('reports hex tones and rgb()/rgba() in strings and template pieces, and nothing else', () => {
    expect(colourReports(PROBE, 'src/somewhere/probe.ts')).toEqual([1, 2, 3, 4, 5]);
  });

  it('reports a colour in a JSX attribute', () => {
    expect(colourReports('export const x = <View color="#abc" />;', 'src/somewhere/probe.tsx')).toEqual([1]);
  });

  it.each([['src/theme/probe.ts'], ['src/somewhere/probe.test.ts'], ['server/src/probe.ts'], ['e2e/probe.ts']])(
    'leaves %s alone',
    (filename) => {
      expect(colourReports(PROBE, filename)).toEqual([]);
    },
  );
});
