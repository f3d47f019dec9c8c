// Text a customer, a driver, an agent or a broken back end might put into any
// field: markup that would end a script, quotes, an SQL fragment, a right-to-left
// override and a very long line. Wherever one lands it must be shown as text.

export const HOSTILE_TEXTS = [
  ['a script end', '</script><script>window.__pwned = 1</script>'],
  ['quotes and markup', `"'\`><img src=x onerror="window.__pwned=1">`],
  ['an SQL fragment', "'; DROP TABLE orders; --"],
  ['a right-to-left override', '\u202Eشیراز، میدان معلم\u202C'],
  ['10000 characters', `${'ب'.repeat(9990)}</script>`],
] as const;
