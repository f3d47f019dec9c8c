/** A picture chosen from the library; `base64` is null when the platform gave no data. */
export type PickedImage = { base64: string | null };

/**
 * Opens the image library for one picture. Resolves null when the customer
 * cancels and rejects when the library itself fails.
 */
export type PickImage = () => Promise<PickedImage | null>;

/** Pictures only, handed back as base64 text, re-encoded at half quality where the platform does so. */
export const IMAGE_PICK_OPTIONS = { mediaTypes: ['images'], base64: true, quality: 0.5 } as const;

/** The first picked asset of a library result, as this application reads it. */
export function firstPicked(result: {
  canceled: boolean;
  assets?: readonly { base64?: string | null }[] | null;
}): PickedImage | null {
  if (result.canceled) return null;
  const first = result.assets?.[0];
  if (!first) return null;
  return { base64: typeof first.base64 === 'string' && first.base64 !== '' ? first.base64 : null };
}
