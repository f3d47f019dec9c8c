import { SUPPORT_LINE_SETTINGS, type SupportLineSetting } from '@/config';

/** A support telephone line: `tel` is the dial string, `display` the Persian-digit form. */
export type SupportLine = { label: string; tel: string; display: string };

/** Two land lines and a mobile line, in this order; the first is the main line. */
const SUPPORT_LINE_LABELS = ['دفتر (خط ویژه)', 'دفتر', 'همراه'] as const;

export function supportLines(settings: readonly SupportLineSetting[]): readonly SupportLine[] {
  return SUPPORT_LINE_LABELS.map((label, index) => ({
    label,
    tel: settings[index]?.tel ?? '',
    display: settings[index]?.display ?? '',
  }));
}

export const SUPPORT_NUMBERS: readonly SupportLine[] = Object.freeze(supportLines(SUPPORT_LINE_SETTINGS));

/** The line that the support screen's and the order detail's call buttons dial. */
export const MAIN_SUPPORT_LINE: SupportLine = SUPPORT_NUMBERS[0];
