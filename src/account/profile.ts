import { toPersianDigits } from '@/core/digits';
import { trimmedLength } from '@/core/text';
import type { Profile } from './profile.queries';

// The profile tab's texts and decisions, apart from drawing. The records they
// read were checked on their way into the cache (`profile.queries.ts`).

const BRAND_WORD = 'ولنورا';

export const PROFILE_TEXT = {
  namePlaceholder: 'کاربر ولنورا',
  accountKind: 'حساب مشتری ولنورا',
  city: 'شهر',
  mobile: 'شماره موبایل',
  email: 'ایمیل',
  notSet: 'ثبت نشده',
  edit: 'ویرایش مشخصات',
  fullName: 'نام و نام خانوادگی',
  save: 'ذخیره تغییرات',
  saving: 'در حال ذخیره…',
  cancel: 'انصراف',
  saveFailed: 'ذخیره نشد',
  tileOrders: 'سفارش‌ها',
  tileAddresses: 'نشانی ذخیره‌شده',
  tileClub: 'باشگاه مشتریان',
  clubStar: '★',
  supportCentre: 'مرکز پشتیبانی',
  myCodes: 'کد‌های تخفیف من',
  copyCode: 'کپی کد',
  codeCopied: 'کد کپی شد',
  copyFailed: 'کپی ناموفق بود',
  copyFailedHint: 'می‌توانید کد را انتخاب و کپی کنید.',
  invite: 'دعوت از دوستان',
  inviteHint: 'کد زیر را برای دوستان خود بفرستید. هر کسی که با این کد ثبت‌نام کند اینجا شمرده می‌شود.',
  inviteCodeLabel: 'کپی کد دعوت',
  copy: 'کپی',
  inviteCopied: 'کد دعوت شما در حافظه کپی شد.',
  invited: 'دعوت‌شده‌ها',
  shareInvite: 'اشتراک‌گذاری لینک دعوت',
  inviteTextCopied: 'متن دعوت کپی شد',
  inviteTextCopiedHint: 'می‌توانید آن را برای دوستان خود بفرستید.',
  inviteLine1: 'با ولنورا بار، بار خود را ساده و مطمئن جابه‌جا کنید.',
  support: 'پشتیبانی',
  app: 'برنامه',
  version: 'نسخه برنامه',
  checkUpdate: 'بررسی به‌روزرسانی',
  check: 'بررسی',
  replayTour: 'نمایش دوبارهٔ راهنما',
  show: 'نمایش',
  updateAvailable: 'نسخه جدید موجود است',
  later: 'بعداً',
  download: 'دریافت',
  downloadFailed: 'دریافت ناموفق بود',
  downloadFailedHint: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  upToDate: 'به‌روز هستید',
  signOut: 'خروج از حساب',
  signOutQuestion: 'از حساب کاربری خارج می‌شوید؟',
  signOutConfirm: 'خروج',
  dialFailed: 'تماس برقرار نشد. شمارهٔ پشتیبانی را دستی وارد کنید.',
} as const;

export const PROFILE_ICONS = { phone: '📞', version: '🏷️', update: '⬇️', tour: '💡' } as const;

export const PROFILE_FIELD_LIMITS = { name: 60, city: 60, email: 120 } as const;

const MISSING_COUNT = '—';

/** What the profile tab shows of the record. */
export type ShownProfile = Omit<Profile, 'id'>;

/**
 * The avatar's letters: the first character of each of the first two words of
 * the trimmed name; the brand word's first letter when that gives nothing.
 */
export function initials(name: string | null | undefined): string {
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  // By code point, so that a letter outside the basic plane stays whole.
  const letters = words
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('');
  return letters !== '' ? letters : [...BRAND_WORD][0];
}

/** The name line: the name, or the placeholder when there is none. */
export function displayName(name: string | null | undefined): string {
  return typeof name === 'string' && name.trim() !== '' ? name : PROFILE_TEXT.namePlaceholder;
}

/** A profile value as its line shows it: "ثبت نشده" when empty. */
export function valueOrNotSet(value: string | null | undefined): string {
  return typeof value === 'string' && value.trim() !== '' ? value : PROFILE_TEXT.notSet;
}

/** The mobile line: the profile's number, else the one the session was opened with. */
export function profilePhone(profile: ShownProfile | null, sessionPhone: unknown): string | null {
  if (profile?.phone && profile.phone.trim() !== '') return profile.phone;
  return typeof sessionPhone === 'string' && sessionPhone !== '' ? sessionPhone : null;
}

export type ProfileForm = { name: string; city: string; email: string };

/** The edit form as it opens: filled from the loaded profile, empty where a value is missing. */
export function profileFormFrom(profile: ShownProfile | null): ProfileForm {
  return { name: profile?.name ?? '', city: profile?.profileCity ?? '', email: profile?.profileEmail ?? '' };
}

export type ProfileSaveBody = { name: string; profileCity: string | null; profileEmail: string | null };

/** The PATCH body: trimmed values, and null (never an empty text) for a cleared city or e-mail. */
export function profileSaveBody(form: ProfileForm): ProfileSaveBody {
  const city = form.city.trim();
  const email = form.email.trim();
  return { name: form.name.trim(), profileCity: city === '' ? null : city, profileEmail: email === '' ? null : email };
}

export function canSaveProfile(name: string, pending: boolean): boolean {
  return !pending && trimmedLength(name) >= 2;
}

/** A tile's count in Persian digits, or "—" while its list has not arrived. */
export function tileCount(count: number | null | undefined): string {
  return typeof count === 'number' && Number.isFinite(count) ? toPersianDigits(count) : MISSING_COUNT;
}

/** The three lines handed to the share sheet, and to the clipboard when sharing does not happen. */
export function invitationMessage(code: string, link: string): string {
  return [PROFILE_TEXT.inviteLine1, `کد دعوت من: ${code}`, link].join('\n');
}

export function updateAvailableMessage(version: string): string {
  return `نسخه ${version} آماده نصب است.`;
}

export function upToDateMessage(version: string | null): string {
  return `نسخه ${version ?? '—'} آخرین نسخه است.`;
}

/** The mobile line's value: the number in Persian digits, or "ثبت نشده". */
export function phoneLine(phone: string | null): string {
  return phone ? toPersianDigits(phone) : PROFILE_TEXT.notSet;
}

/**
 * Whether the edit button is locked: a form opened before the profile was read
 * would start empty, and saving it would wipe the city and e-mail the customer
 * never saw. An open form can always be closed.
 */
export function editLocked(profileLoaded: boolean, editing: boolean): boolean {
  return !profileLoaded && !editing;
}

/** The badge over the customer's codes. */
export function activeCodesText(count: number): string {
  return `${toPersianDigits(count)} کد فعال`;
}

/** How many were invited, or "—" while the referral or its count is missing. */
export function invitedCountText(referral: { invitedCount: number | null } | null): string {
  return referral && referral.invitedCount !== null ? `${toPersianDigits(referral.invitedCount)} نفر` : '—';
}

/** The update an answer of the check offers: only one that says so and names it; a failed check offers none. */
export function offeredUpdate<T>(result: { available: boolean; info: T | null } | null): T | null {
  return result?.available ? result.info : null;
}
