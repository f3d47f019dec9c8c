/**
 * The chosen one of a set of buttons (a station, a day, a star), as the
 * accessibility services are told. ARIA allows no selected state on a button, so
 * the browser hears it as a pressed (toggle) button instead.
 */
export function chosenButtonState(chosen: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': chosen };
}
