/** Opens the messaging application at an "sms:" address; false when none takes it. Never rejects. */
export type OpenSms = (url: string) => Promise<boolean>;
