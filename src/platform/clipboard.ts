import * as Clipboard from 'expo-clipboard';

// expo-clipboard serves both platforms: on the web it writes through the
// Clipboard API and falls back to the older copy command by itself.

/** Puts the text on the clipboard; true only when the platform reports it done. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
