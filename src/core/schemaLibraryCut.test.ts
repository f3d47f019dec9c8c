// The web export's cut of the schema library (scripts/valibot-subset.cjs): every name the
// application imports must be in the cut, since a missing one would only show as undefined
// when the code that calls it runs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { valibotImports, applicationValibotNames, writeValibotSubset } = jest.requireActual<{
  valibotImports: (source: string) => Set<string> | null;
  applicationValibotNames: () => Set<string> | null;
  writeValibotSubset: (outFile: string) => string | null;
}>('../../scripts/valibot-subset.cjs');

describe('the names a file imports from the schema library', () => {
  it.each<[string, string, string[] | null]>([
    [
      'named imports over several lines, with types and a renamed one',
      "import {\n  type InferOutput,\n  array,\n  fallback as vFallback,\n  string,\n} from 'valibot';",
      ['array', 'fallback', 'string'],
    ],
    ['a type-only import leaves no code', "import type { GenericSchema } from 'valibot';", []],
    [
      'two imports in one file',
      'import { object } from \'valibot\';\nimport { pipe, transform } from "valibot";',
      ['object', 'pipe', 'transform'],
    ],
    ['another package with the same names', "import { string } from 'zod';", []],
    ['the whole module under one name', "import * as v from 'valibot';", null],
    ['its default', "import v, { string } from 'valibot';", null],
    ['passed on whole', "export * from 'valibot';", null],
    ['passed on by name', "export { string } from 'valibot';", null],
    ['required', "const v = require('valibot');", null],
    ['loaded later', "const v = await import('valibot');", null],
  ])('%s', (_, source, expected) => {
    const names = valibotImports(source);
    expect(names === null ? null : [...names].sort()).toEqual(expected);
  });
});

describe("the application's cut", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'schema-cut-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('exports every name the application imports, and far less than the whole library', () => {
    const names = applicationValibotNames();
    expect(names).not.toBeNull();
    // The schema helpers alone use these; the count guards against a scan that finds nothing.
    expect([...names!]).toEqual(expect.arrayContaining(['object', 'pipe', 'safeParse', 'string', 'transform']));
    const file = writeValibotSubset(join(dir, 'valibot.mjs'))!;
    const cut = readFileSync(file, 'utf8');
    const exported = /export\s*\{([^}]*)\}\s*;?\s*$/
      .exec(cut)?.[1]
      .split(',')
      .map((s) =>
        s
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      );
    expect(exported?.sort()).toEqual([...names!].sort());
    const whole = readFileSync(require.resolve('valibot'), 'utf8');
    expect(cut.length).toBeLessThan(whole.length / 4);
  });
});
