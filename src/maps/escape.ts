// Every value that goes into a map page's text passes through one of these, chosen
// for the place it stands in. Page text is code: a stray quote or "</script>" from an
// address would run as part of the page.

/**
 * A number as JavaScript source. Throws for NaN and the infinities, which would
 * otherwise reach the page as identifiers and put the map somewhere meaningless.
 */
export function jsNumber(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) {
    throw new RangeError(`map page: ${String(n)} is not a finite number`);
  }
  // -0 prints as "0", exponents as "1e+21": both valid source.
  return String(n);
}

const SCRIPT_UNSAFE: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A text as a JavaScript string literal that is safe inside an inline <script>: no
 * "<" can start "</script>" or "<!--", and the two line separators that older
 * engines reject inside literals are escaped.
 */
export function jsString(s: string): string {
  return JSON.stringify(String(s)).replace(/[<>&\u2028\u2029]/g, (ch) => SCRIPT_UNSAFE[ch]!);
}

const HTML_UNSAFE: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text for HTML element content or a quoted attribute value. */
export function htmlText(s: string): string {
  return String(s).replace(/[&<>"']/g, (ch) => HTML_UNSAFE[ch]!);
}
