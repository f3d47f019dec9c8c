import type { OpenSms } from './sms.types';

// A followed link, as the customer's own tap on one would be: the phone's browser
// hands "sms:" to its messaging application, and no empty tab is left behind as a
// new window would leave.
export const openSms: OpenSms = async (url) => {
  try {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  } catch {
    return false;
  }
};
