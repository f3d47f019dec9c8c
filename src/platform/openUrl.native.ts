import { Linking } from 'react-native';

import type { OpenUrl } from './openUrl.types';

/** Opens the address in the application that handles it (a navigation application, the browser). */
export const openUrl: OpenUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
