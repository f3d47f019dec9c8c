/** Forgets the notification watermark and the shown-alert ids of the signed-out customer. */
export async function clearNotificationWatermark(): Promise<void> {
  // Notification sync is not wired yet; there is nothing stored to clear.
}
