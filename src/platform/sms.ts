import { Linking } from 'react-native';

/** Opens the messaging application at an "sms:" address; false when none takes it. Never rejects. */
export async function openSms(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
