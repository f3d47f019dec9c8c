import { Linking } from 'react-native';

/** Opens the address in the system browser (or the application that handles it); false when nothing could. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
