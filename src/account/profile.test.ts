import {
  activeCodesText,
  canSaveProfile,
  editLocked,
  invitedCountText,
  offeredUpdate,
  phoneLine,
  initials,
  invitationMessage,
  profileFormFrom,
  profilePhone,
  profileSaveBody,
  tileCount,
} from './profile';

describe('initials', () => {
  it.each([
    ['two words with extra spaces around and between', '  علی \t  رضایی  ', 'عر'],
    ['one word', 'مریم', 'م'],
    ['three words: the first two', 'سید محمد حسینی', 'سم'],
    ['Latin letters', 'Sara Karimi', 'SK'],
    ['no name', null, 'و'],
    ['an empty name', '', 'و'],
    ['only white space', '   ', 'و'],
  ])('%s', (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('profileSaveBody', () => {
  it.each([
    [
      'everything trimmed',
      { name: ' علی رضایی ', city: ' شیراز ', email: ' a@b.ir ' },
      { name: 'علی رضایی', profileCity: 'شیراز', profileEmail: 'a@b.ir' },
    ],
    [
      'a cleared city and e-mail are sent as null',
      { name: 'علی', city: '', email: '' },
      { name: 'علی', profileCity: null, profileEmail: null },
    ],
    [
      'white space counts as cleared',
      { name: 'علی', city: '   ', email: '\t' },
      { name: 'علی', profileCity: null, profileEmail: null },
    ],
  ])('%s', (_case, form, body) => {
    expect(profileSaveBody(form)).toEqual(body);
  });
});

describe('canSaveProfile', () => {
  it.each([
    ['a name of two characters', 'ab', false, true],
    ['one character after trimming', ' ع ', false, false],
    ['empty', '', false, false],
    ['while a save is pending', 'علی', true, false],
  ])('%s', (_case, name, pending, expected) => {
    expect(canSaveProfile(name, pending)).toBe(expected);
  });
});

describe('the edit form', () => {
  it('opens with the loaded values, empty where one is missing', () => {
    expect(profileFormFrom({ name: 'علی', phone: '0912', profileCity: null, profileEmail: 'a@b.ir' })).toEqual({
      name: 'علی',
      city: '',
      email: 'a@b.ir',
    });
    expect(profileFormFrom(null)).toEqual({ name: '', city: '', email: '' });
  });
});

describe('what the profile shows', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '۰'],
    [12, '۱۲'],
  ])('a count of %p shows %p', (count, text) => {
    expect(tileCount(count)).toBe(text);
  });

  it('falls back to the session number while the profile has none', () => {
    expect(profilePhone(null, '09121234567')).toBe('09121234567');
    expect(profilePhone({ name: null, phone: '', profileCity: null, profileEmail: null }, '0912')).toBe('0912');
    expect(profilePhone({ name: null, phone: '0935', profileCity: null, profileEmail: null }, '0912')).toBe('0935');
    expect(profilePhone(null, undefined)).toBeNull();
  });

  it('writes the invitation in three lines', () => {
    expect(invitationMessage('AB12', 'https://velnora.example/?ref=AB12')).toBe(
      'با ولنورا بار، بار خود را ساده و مطمئن جابه‌جا کنید.\nکد دعوت من: AB12\nhttps://velnora.example/?ref=AB12',
    );
  });
});

describe('the profile tab decisions', () => {
  it.each([
    ['the profile not read, the form closed: locked', false, false, true],
    ['the profile not read, the form open: it can still be closed', false, true, false],
    ['the profile read', true, false, false],
  ])('the edit button with %s', (_case, loaded, editing, locked) => {
    expect(editLocked(loaded, editing)).toBe(locked);
  });

  it.each([
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    [null, 'ثبت نشده'],
    ['', 'ثبت نشده'],
  ])('the mobile line for %p is %p', (phone, line) => {
    expect(phoneLine(phone)).toBe(line);
  });

  it.each([
    [{ invitedCount: 3 }, '۳ نفر'],
    [{ invitedCount: 0 }, '۰ نفر'],
    [{ invitedCount: null }, '—'],
    [null, '—'],
  ])('the invited count of %p is %p', (referral, text) => {
    expect(invitedCountText(referral)).toBe(text);
  });

  it('counts the active codes in Persian digits', () => {
    expect(activeCodesText(0)).toBe('۰ کد فعال');
    expect(activeCodesText(12)).toBe('۱۲ کد فعال');
  });

  it.each([
    ['an update on offer', { available: true, info: { version: '2.0.0' } }, { version: '2.0.0' }],
    ['nothing newer', { available: false, info: { version: '2.0.0' } }, null],
    ['available but unnamed', { available: true, info: null }, null],
    ['a failed check', null, null],
  ])('%s', (_case, result, offered) => {
    expect(offeredUpdate(result)).toEqual(offered);
  });
});
