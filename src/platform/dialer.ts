import { Linking } from 'react-native';

/** Opens the dialler with the number; false when no application takes "tel:" addresses. Never rejects. */
export async function dial(tel: string): Promise<boolean> {
  try {
    await Linking.openURL(`tel:${tel}`);
    return true;
  } catch {
    return false;
  }
}
