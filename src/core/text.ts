// Measures of what the customer typed.

/** Characters (not UTF-16 units) of the text after trimming; anything but text counts as empty. */
export function trimmedLength(text: unknown): number {
  return typeof text === 'string' ? [...text.trim()].length : 0;
}
