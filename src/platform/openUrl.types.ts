/** Hands an address to whatever application takes it; true when one did. Never rejects. */
export type OpenUrl = (url: string) => Promise<boolean>;
