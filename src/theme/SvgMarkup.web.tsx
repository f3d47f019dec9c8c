import type { SvgMarkupProps } from './SvgMarkup.types';

export type { SvgMarkupProps } from './SvgMarkup.types';

const sized = (length: number | string) => (typeof length === 'number' ? `${length}px` : length);

/**
 * One of the app's own drawings, given as SVG text, at the size asked for. The browser
 * parses the text itself, so the first script needs no SVG library for the splash; the
 * text is only ever the app's own constants (SvgMarkupProps), never anything received.
 */
export function SvgMarkup({ xml, width, height }: SvgMarkupProps) {
  return (
    <div
      aria-hidden
      style={{ display: 'flex', width: sized(width), height: sized(height), flexShrink: 0 }}
      dangerouslySetInnerHTML={{ __html: fitted(xml) }}
    />
  );
}

/** The drawing made to fill its box: the root element's own size gives way to the box's. */
function fitted(xml: string): string {
  return xml.replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
    const rest = attributes.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="100%" height="100%">`;
  });
}
