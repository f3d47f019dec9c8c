/**
 * @jest-environment node
 */
import { restrictedSyntaxLines as reports } from './lintReports';

// The guards that keep cache keys and service paths in the modules' queries files.

const PROBE = [
  "import { api } from '@/service/api';",
  "export const a = { queryKey: ['orders', 'mine'] };",
  'export const b = { mutationKey: `auth-${1}` };',
  "export const c = () => api.get('/public/map-provider');",
  'export const d = (id: string) => api.post(`/orders/${id}/cancel`, {});',
  'export const e = (path: string) => api.get(path);',
  'export const f = { queryKey: orderKeys.mine() };',
  "export const g = () => router.push('/orders');",
  'export const h = () => api.watch(() => {});',
].join('\n');

describe('the queries-file rules', () => {
  it('report a written key and a written service path, and leave built ones alone', () => {
    expect(reports(PROBE, 'src/somewhere/probe.ts')).toEqual([2, 3, 4, 5]);
  });

  // The same PROBE gives four reports elsewhere, so an empty list here comes from the filename
  // alone.
  it.each([['src/somewhere/queries.ts'], ['src/somewhere/order.queries.ts'], ['src/somewhere/probe.test.ts']])(
    'leave %s alone',
    (filename) => {
      expect(reports(PROBE, filename)).toEqual([]);
    },
  );
});
