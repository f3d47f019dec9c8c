import { formatJalaliDateLong, formatJalaliTime, parseInstant } from '@/calendar/jalali';
import { toPersianDigits } from '@/core/digits';

import type { DocumentDrawing, DocumentText, FareDocument } from '@/platform/fareDocument.types';
import { FareSummaryPalette } from '@/theme';
import { COMPANY_MARK_SHAPES, companyMarkSvg } from '@/theme/companyMark';

import { invoiceRows } from './detailRules';
import type { OrderRecord } from './order.queries';

// The fare summary a customer keeps or sends after delivery: drawn on the device
// from the order's price breakdown. It is a summary of the fare, not a legal
// document, and never says otherwise.

const FARE_SUMMARY_TITLE = 'خلاصهٔ کرایه';
const FARE_SUMMARY_COMPANY = 'ولنورا';
const FARE_SUMMARY_FOOTER = 'این خلاصه در برنامهٔ ولنورا و از روی جزئیات کرایهٔ همین سفارش ساخته شده است.';

export type SummaryLine = { label: string; value: string };

export type FareSummary = {
  title: string;
  company: string;
  orderNumber: string;
  date: string;
  origin: string;
  destination: string;
  vehicle: string | null;
  lines: SummaryLine[];
  total: SummaryLine;
  footer: string;
};

/** The summary of a delivered order with a settled fare; null for any other order. */
export function fareSummary(
  order: Pick<
    OrderRecord,
    | 'status'
    | 'orderNumber'
    | 'createdAt'
    | 'originAddress'
    | 'destinationAddress'
    | 'vehicleType'
    | 'priceBreakdown'
    | 'paymentMethod'
    | 'discountAmount'
    | 'discountCode'
    | 'priceAgreed'
  >,
): FareSummary | null {
  if (order.status !== 'DELIVERED') return null;
  if (typeof order.priceAgreed !== 'number' || !Number.isFinite(order.priceAgreed)) return null;
  const rows = invoiceRows(order);
  const total = rows.find((row) => row.accent);
  if (!total) return null;
  const when =
    parseInstant(order.createdAt) === null
      ? ''
      : `${formatJalaliDateLong(order.createdAt)}، ساعت ${formatJalaliTime(order.createdAt)}`;
  const vehicle = order.vehicleType?.name?.trim();
  return {
    title: FARE_SUMMARY_TITLE,
    company: FARE_SUMMARY_COMPANY,
    orderNumber: typeof order.orderNumber === 'number' ? `سفارش شمارهٔ ${toPersianDigits(order.orderNumber)}` : 'سفارش',
    date: when,
    origin: order.originAddress.trim(),
    destination: order.destinationAddress.trim(),
    vehicle: vehicle ? vehicle : null,
    lines: rows.filter((row) => !row.accent).map(({ label, value }) => ({ label, value })),
    total: { label: total.label, value: total.value },
    footer: FARE_SUMMARY_FOOTER,
  };
}

/** The summary's labelled facts before its fare lines, in the order they are drawn. */
export function summaryFacts(summary: FareSummary): SummaryLine[] {
  const facts: SummaryLine[] = [{ label: 'شماره', value: summary.orderNumber }];
  if (summary.date) facts.push({ label: 'تاریخ', value: summary.date });
  facts.push({ label: 'مبدأ', value: summary.origin }, { label: 'مقصد', value: summary.destination });
  if (summary.vehicle) facts.push({ label: 'خودرو', value: summary.vehicle });
  return facts;
}

/** The file name the summary is shared under: Latin, so every receiving application keeps it. */
function summaryFileName(orderNumber: number | null | undefined): string {
  const number = typeof orderNumber === 'number' && Number.isFinite(orderNumber) ? String(orderNumber) : 'order';
  return `velnora-fare-summary-${number}`;
}

// ---------------------------------------------------------------------------
// Drawing

/** Words of `text` in lines of at most `max` characters; a longer word stands alone. */
export function wrapText(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= max) line = `${line} ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

type Tone = 'ink' | 'muted' | 'accent';

const SUMMARY_WIDTH = 720;
const MARGIN = 48;
const LABEL_WIDTH = 150;
const VALUE_CHARS = 44;
const LINE_HEIGHT = 38;
const MARK_SIZE = 72;

function text(
  value: string,
  x: number,
  y: number,
  size: number,
  bold: boolean,
  tone: Tone,
  align: DocumentText['align'],
): DocumentText {
  return { kind: 'text', text: value, x, y, size, bold, color: FareSummaryPalette[tone], align };
}

/**
 * Where every text, rule and the mark go on a picture `SUMMARY_WIDTH` wide; the
 * height follows the content. Right to left: labels at the right margin, values
 * beside them, wrapped by their length; the mark at the top left.
 */
export function summaryDrawing(summary: FareSummary): DocumentDrawing {
  const items: DocumentDrawing['items'] = [];
  let y = MARGIN;
  for (const shape of COMPANY_MARK_SHAPES) {
    items.push({ kind: 'path', x: MARGIN, y, size: MARK_SIZE, ...shape });
  }
  items.push(text(summary.company, MARGIN, y + 30, 30, true, 'ink', 'right'));
  items.push(text(summary.title, MARGIN, y + 68, 22, true, 'accent', 'right'));
  y += 104;
  const rule = () => {
    y += 8;
    items.push({ kind: 'rule', y, color: FareSummaryPalette.rule });
    y += 16;
  };
  const labelled = (line: SummaryLine, tone: Tone = 'ink', bold = false) => {
    const wrapped = wrapText(line.value, VALUE_CHARS);
    items.push(text(line.label, MARGIN, y + 26, 19, false, 'muted', 'right'));
    wrapped.forEach((part, i) =>
      items.push(text(part, MARGIN + LABEL_WIDTH, y + 26 + i * 30, 20, bold, tone, 'right')),
    );
    y += LINE_HEIGHT + Math.max(0, wrapped.length - 1) * 30;
  };

  rule();
  for (const fact of summaryFacts(summary)) labelled(fact);
  rule();
  for (const line of summary.lines) labelled(line);
  rule();
  labelled(summary.total, 'accent', true);
  y += 16;
  for (const part of wrapText(summary.footer, 60)) {
    items.push(text(part, SUMMARY_WIDTH / 2, y + 20, 15, false, 'muted', 'center'));
    y += 24;
  }
  return { width: SUMMARY_WIDTH, height: y + MARGIN, background: FareSummaryPalette.paper, items };
}

/** The summary as the platform makes it: picture, page and file name together. */
export function fareDocument(summary: FareSummary, orderNumber: number | null | undefined): FareDocument {
  return {
    drawing: summaryDrawing(summary),
    html: summaryHtml(summary, companyMarkSvg({ size: MARK_SIZE })),
    fileName: summaryFileName(orderNumber),
    title: `${summary.title} — ${summary.orderNumber}`,
  };
}

// ---------------------------------------------------------------------------
// Printed page

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML shows it: the customer's addresses are theirs to type, never markup. */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** The summary as a page to print, right to left, with the company mark (an SVG text of the application's own). */
export function summaryHtml(summary: FareSummary, markSvg: string): string {
  const row = (line: SummaryLine, cls = '') =>
    `<tr class="${cls}"><th>${escapeHtml(line.label)}</th><td>${escapeHtml(line.value)}</td></tr>`;
  const { ink, paper, accent, muted, rule } = FareSummaryPalette;
  return [
    '<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8">',
    `<style>body{font-family:Vazirmatn,sans-serif;margin:32px;color:${ink};background:${paper}}`,
    `h1{font-size:22px;margin:4px 0;color:${accent}}.head{display:flex;gap:16px;align-items:center}`,
    'table{width:100%;border-collapse:collapse;margin-top:16px}',
    `th{text-align:right;color:${muted};font-weight:normal;width:30%;padding:6px 0}td{padding:6px 0}`,
    `.total td,.total th{font-weight:bold;border-top:1px solid ${rule};color:${accent}}`,
    `footer{margin-top:24px;color:${muted};font-size:12px}</style>`,
    '</head><body>',
    `<div class="head">${markSvg}<div><div>${escapeHtml(summary.company)}</div><h1>${escapeHtml(summary.title)}</h1></div></div>`,
    `<table>${summaryFacts(summary)
      .map((l) => row(l))
      .join('')}</table>`,
    `<table>${summary.lines.map((l) => row(l)).join('')}${row(summary.total, 'total')}</table>`,
    `<footer>${escapeHtml(summary.footer)}</footer>`,
    '</body></html>',
  ].join('');
}
