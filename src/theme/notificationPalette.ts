// Tones only the notifications module uses.

/** The light an Android device blinks for an order alert. */
export const AlertLight = '#208AEF';
