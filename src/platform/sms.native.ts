import { Linking } from 'react-native';

import type { OpenSms } from './sms.types';

export const openSms: OpenSms = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
