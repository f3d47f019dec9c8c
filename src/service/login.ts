import { toEnglishDigits } from '@/core/digits';

import { isCompleteOtpCode, isValidIranMobile, sanitizeOtpCode } from './otp';

// The login screen's state as one record and the moves that change it: which
// step the sign-in is on, what the fields hold, when the screen is busy and what
// the error line says.

type LoginStep = 'phone' | 'code';

export const PHONE_MAX_LENGTH = 14;
export const INVITE_MAX_LENGTH = 24;

export const LOGIN_TEXT = {
  phoneTitle: 'ورود به حساب',
  phoneLine: 'شماره موبایل خود را وارد کنید. کد ورود پیامک می‌شود.',
  phonePlaceholder: '۰۹۱۲۳۴۵۶۷۸۹',
  phoneLabel: 'شماره موبایل',
  inviteToggle: 'کد دعوت دارید؟',
  invitePlaceholder: 'کد دعوت (اختیاری)',
  inviteLabel: 'کد دعوت',
  requestCode: 'دریافت کد',
  codeTitle: 'کد تأیید',
  codePlaceholder: '------',
  codeLabel: 'کد تأیید',
  verify: 'ورود',
  changePhone: 'تغییر شماره',
} as const;

/** The code step's line, with the number as typed and its digits in ASCII. */
export function codeStepLine(phone: string): string {
  return `کد ۶ رقمی ارسال‌شده به ${toEnglishDigits(phone)} را وارد کنید.`;
}

export type LoginState = {
  step: LoginStep;
  phone: string;
  code: string;
  busy: boolean;
  error: string | null;
  invite: string;
  inviteShown: boolean;
  /** The customer opened the invite field: it takes the focus. */
  inviteOpenedByHand: boolean;
  /** The invitation of the route as last seen, so that a new one fills the field. */
  seenRefInvite: string;
};

/** The screen as it opens; an invitation link shows the invite field filled. */
export function initialLogin(refInvite: string): LoginState {
  return {
    step: 'phone',
    phone: '',
    code: '',
    busy: false,
    error: null,
    invite: refInvite,
    inviteShown: refInvite !== '',
    inviteOpenedByHand: false,
    seenRefInvite: refInvite,
  };
}

export type LoginAction =
  | { type: 'phone'; text: string }
  | { type: 'code'; text: string }
  | { type: 'invite'; text: string }
  | { type: 'showInvite' }
  | { type: 'refInvite'; ref: string }
  | { type: 'started' }
  | { type: 'settled'; error: string | null }
  | { type: 'codeSent' }
  | { type: 'changePhone' };

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'phone':
      return { ...state, phone: action.text, error: null };
    case 'code':
      return { ...state, code: sanitizeOtpCode(action.text), error: null };
    case 'invite':
      return { ...state, invite: action.text };
    case 'showInvite':
      return { ...state, inviteShown: true, inviteOpenedByHand: true };
    case 'refInvite':
      // An invitation link opened while the screen is up fills the field too; one without a code leaves it.
      if (action.ref === state.seenRefInvite) return state;
      return action.ref === ''
        ? { ...state, seenRefInvite: action.ref }
        : { ...state, seenRefInvite: action.ref, invite: action.ref, inviteShown: true };
    case 'started':
      return { ...state, busy: true, error: null };
    case 'settled':
      return { ...state, busy: false, error: action.error };
    case 'codeSent':
      return { ...state, step: 'code' };
    case 'changePhone':
      // The countdowns keep running: they are not the form's.
      return { ...state, step: 'phone', code: '', error: null };
  }
}

/** "دریافت کد" and "ارسال مجدد کد" send only a valid number, and never while a request runs. */
export function canRequestCode(state: Pick<LoginState, 'phone' | 'busy'>): boolean {
  return isValidIranMobile(state.phone) && !state.busy;
}

/** "ورود" sends only six digits, and never while a request runs; an expired code is the service's to refuse. */
export function canVerify(state: Pick<LoginState, 'code' | 'busy'>): boolean {
  return isCompleteOtpCode(state.code) && !state.busy;
}
