/** The header's bell button; draws nothing until the inbox is wired to it. */
export function NotificationBell(): null {
  return null;
}
