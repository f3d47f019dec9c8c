/** One line of the printed table. `pass` is null for a figure kept for the record only. */
export type Row = {
  figure: string;
  app: string;
  reference: string;
  target: string;
  pass: boolean | null;
};

export type FigureResult = {
  rows: Row[];
  /** Everything measured, for the JSON file. */
  details: Record<string, unknown>;
};

export function formatTable(rows: readonly Row[]): string {
  const head = ['figure', 'app', 'reference', 'ratio / target', 'result'];
  const body = rows.map((r) => [
    r.figure,
    r.app,
    r.reference,
    r.target,
    r.pass === null ? 'record' : r.pass ? 'pass' : 'FAIL',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(head), rule, ...body.map(line)].join('\n');
}

/** A time in whole milliseconds; "—" when nothing was measured, never "NaN ms". */
export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '—');
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const times = (value: number, digits = 2) => (Number.isFinite(value) ? `${value.toFixed(digits)}×` : 'n/a');
