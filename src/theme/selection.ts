/**
 * The chosen one of a set of buttons (a station, a day, a star), as the
 * accessibility services are told: Android's TalkBack reads a selected button as
 * "selected".
 */
export function chosenButtonState(chosen: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': chosen };
}
