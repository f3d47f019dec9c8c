import {
  canRequestCode,
  canVerify,
  codeStepLine,
  initialLogin,
  loginReducer,
  type LoginAction,
  type LoginState,
} from './login';

const state = (over: Partial<LoginState> = {}): LoginState => ({ ...initialLogin(''), ...over });

describe('the screen as it opens', () => {
  it.each([
    ['without an invitation', '', { invite: '', inviteShown: false }],
    ['from an invitation link', 'INV7', { invite: 'INV7', inviteShown: true }],
  ])('%s', (_case, ref, expected) => {
    expect(initialLogin(ref)).toMatchObject({
      step: 'phone',
      phone: '',
      code: '',
      busy: false,
      error: null,
      ...expected,
    });
  });
});

describe('the moves of the sign-in', () => {
  const onCode = state({ step: 'code', phone: '09123456789', code: '123456', error: 'کد وارد شده اشتباه است.' });
  it.each([
    ['typing the number clears the error', onCode, { type: 'phone', text: '0912' }, { phone: '0912', error: null }],
    [
      'a pasted code keeps its first six ASCII digits',
      onCode,
      { type: 'code', text: '۱۲۳ ۴۵۶۷۸' },
      { code: '123456', error: null },
    ],
    ['a request starts busy and clears the error', onCode, { type: 'started' }, { busy: true, error: null }],
    [
      'a failure settles with its text, on the same step',
      onCode,
      { type: 'settled', error: 'نشد' },
      { busy: false, error: 'نشد', step: 'code' },
    ],
    [
      'a sent code opens the code step',
      state({ phone: '0912' }),
      { type: 'codeSent' },
      { step: 'code', phone: '0912' },
    ],
    [
      '"تغییر شماره" goes back, clearing code and error',
      onCode,
      { type: 'changePhone' },
      { step: 'phone', code: '', error: null, phone: '09123456789' },
    ],
    [
      'the invite toggle opens the field with the focus',
      state(),
      { type: 'showInvite' },
      { inviteShown: true, inviteOpenedByHand: true },
    ],
    [
      'a new invitation link fills the field',
      state({ invite: 'OLD' }),
      { type: 'refInvite', ref: 'LATE1' },
      { invite: 'LATE1', inviteShown: true, seenRefInvite: 'LATE1' },
    ],
    [
      'a link without an invitation leaves what was typed',
      state({ invite: 'MINE', inviteShown: true, seenRefInvite: 'X' }),
      { type: 'refInvite', ref: '' },
      { invite: 'MINE', inviteShown: true, seenRefInvite: '' },
    ],
  ] as [string, LoginState, LoginAction, Partial<LoginState>][])('%s', (_case, before, action, expected) => {
    expect(loginReducer(before, action)).toMatchObject(expected);
  });
});

describe('when the buttons send', () => {
  it.each([
    ['a valid number', { phone: '۰۹۱۲ ۳۴۵-۶۷۸۹', busy: false }, true],
    ['a valid number while busy', { phone: '09123456789', busy: true }, false],
    ['a landline', { phone: '07123456789', busy: false }, false],
    ['a number one digit short', { phone: '0912345678', busy: false }, false],
  ])('"دریافت کد" with %s: %p', (_case, over, sends) => {
    expect(canRequestCode(over)).toBe(sends);
  });

  it.each([
    ['six digits', { code: '123456', busy: false }, true],
    ['six digits while busy', { code: '123456', busy: true }, false],
    ['five digits', { code: '12345', busy: false }, false],
  ])('"ورود" with %s: %p', (_case, over, sends) => {
    expect(canVerify(over)).toBe(sends);
  });
});

it('the code step names the number as typed, its digits in ASCII', () => {
  expect(codeStepLine('۰۹۱۲ ۳۴۵-۶۷۸۹')).toBe('کد ۶ رقمی ارسال‌شده به 0912 345-6789 را وارد کنید.');
});
