/**
 * @jest-environment node
 */
import { Linter } from 'eslint';

// The guards that keep cache keys and service paths in the modules' queries files.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat', cwd: process.cwd() });

function reports(code: string, filename: string): number[] {
  const messages = linter.verify(code, config, { filename });
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  return messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.line);
}

const PROBE = [
  "import { api } from '@/service/api';",
  "export const a = { queryKey: ['orders', 'mine'] };",
  'export const b = { mutationKey: `auth-${1}` };',
  "export const c = () => api.get('/public/map-provider');",
  'export const d = (id: string) => api.post(`/orders/${id}/cancel`, {});',
  'export const e = (path: string) => api.get(path);',
  'export const f = { queryKey: orderKeys.mine() };',
  "export const g = () => router.push('/orders');",
  'export const h = () => api.interceptors.response.use(() => 1);',
].join('\n');

describe('the queries-file rules', () => {
  it('report a written key and a written service path, and leave built ones alone', () => {
    expect(reports(PROBE, 'src/somewhere/probe.ts')).toEqual([2, 3, 4, 5]);
  });

  it.each([['src/somewhere/queries.ts'], ['src/somewhere/order.queries.ts'], ['src/somewhere/probe.test.ts']])(
    'leave %s alone',
    (filename) => {
      expect(reports(PROBE, filename)).toEqual([]);
    },
  );
});
