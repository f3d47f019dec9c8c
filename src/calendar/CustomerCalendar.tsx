export type CustomerCalendarProps = {
  /** Closes the sheet; the header passes its own close action. */
  onClose: () => void;
};

/** The month calendar sheet opened from the header clock; draws nothing yet. */
export function CustomerCalendar(_props: CustomerCalendarProps): null {
  return null;
}
