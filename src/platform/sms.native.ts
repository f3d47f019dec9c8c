import { openUrl } from './openUrl';
import type { OpenSms } from './sms.types';

// Android hands "sms:" to the messaging application like any other address.
export const openSms: OpenSms = openUrl;
