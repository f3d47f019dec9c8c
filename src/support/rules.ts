import { formatFaNumber } from '@/core/digits';
import { isRecord, ownEntry } from '@/core/answers';
import { isolateDigitRuns } from '@/core/bidi';
import { formatJalaliDateTimeOrEmpty } from '@/calendar/jalali';

// The support desk's vocabulary and the decisions of the support screen; the
// records it decides on are read in queries.ts.

export type SupportMode = 'chat' | 'ticket';

export const SUPPORT_TOPICS = [
  { code: 'operations', label: 'تأخیر، راننده یا تحویل' },
  { code: 'finance', label: 'پرداخت و استرداد' },
  { code: 'claims', label: 'خسارت یا مفقودی' },
  { code: 'general', label: 'لغو، تغییر سفارش یا سایر' },
] as const;

export type SupportTopic = (typeof SUPPORT_TOPICS)[number]['code'];

const TOPIC_FA: Record<SupportTopic, string> = Object.fromEntries(
  SUPPORT_TOPICS.map((t) => [t.code, t.label]),
) as Record<SupportTopic, string>;

const SUPPORT_STATUS_FA = {
  open: 'ثبت شد',
  review: 'در حال بررسی',
  waiting: 'منتظر پاسخ شما',
  resolved: 'حل شد',
} as const;

export const SUPPORT_TEXT = {
  title: 'پشتیبانی ولنورا',
  badgeChecking: 'در حال بررسی…',
  badgeUnknown: 'وضعیت نامشخص',
  badgeOnline: 'آنلاین',
  badgeTicketsOnly: 'ثبت درخواست',
  badgeOff: 'غیرفعال',
  linkedToOrder: 'درخواست به این سفارش متصل می‌شود.',
  raiseTopic: 'موضوع خود را با تیم پشتیبانی مطرح کنید.',
  retrySettings: 'تلاش دوباره',
  startChat: 'گفت‌وگوی آنلاین',
  startTicket: 'ثبت درخواست',
  callInstead: 'برای موضوع جدید تماس بگیرید. پرونده‌های قبلی همچنان قابل پیگیری هستند.',
  callPrefix: 'تماس با پشتیبانی ',
  newTicketHeading: 'درخواست جدید',
  chatHeadingLive: 'گفت‌وگو با کارشناس',
  chatHeadingOffline: 'پشتیبانی آنلاین نیست. پیام شما به‌عنوان درخواست ثبت می‌شود.',
  cancel: 'انصراف',
  threadLoading: 'در حال دریافت گفتگو…',
  threadRetry: 'تلاش دوباره برای دریافت گفتگو',
  threadPrefix: 'درخواست ',
  inChatQueue: 'در صف گفتگو با کارشناس',
  reopen: 'بازگشایی درخواست',
  myRequests: 'درخواست‌های من',
  listRetry: 'تلاش دوباره برای دریافت درخواست‌ها',
  listLoading: 'در حال دریافت…',
  listEmpty: 'هنوز درخواستی ثبت نکرده‌اید.',
  orderSuffix: ' · سفارش ',
  guide: 'راهنما',
  back: 'بازگشت',
  placeholder: 'پیام خود را بنویسید',
  messageLabel: 'متن پیام',
  addImage: 'افزودن تصویر',
  removeImage: 'حذف تصویر پیوست‌شده',
  sending: 'در حال ارسال…',
  sendReply: 'ارسال پاسخ',
  joinChatQueue: 'ورود به صف گفتگو',
  submitTicket: 'ثبت درخواست',
  authorSupport: 'پشتیبانی',
  authorCustomer: 'شما',
  showImage: 'مشاهدهٔ تصویر',
  hideImage: 'بستن تصویر',
  imageLabel: 'تصویر پیوست',
} as const;

export const SUPPORT_ERRORS = {
  connection: 'ارتباط برقرار نشد. دوباره تلاش کنید.',
  imageSize: 'یک تصویر JPEG یا PNG کوچک‌تر از ۱٫۵ مگابایت انتخاب کنید.',
  imagePick: 'انتخاب تصویر ممکن نشد.',
  dial: 'تماس برقرار نشد. شمارهٔ پشتیبانی را دستی وارد کنید.',
} as const;

export const SUPPORT_GUIDE = [
  {
    question: 'راننده هنوز نرسیده، چه کنم؟',
    answer: 'در «بار‌های من»، وضعیت سفارش را بررسی کنید و از «کمک دربارهٔ این بار» درخواست بدهید.',
  },
  {
    question: 'مشکل پرداخت یا خسارت را چطور گزارش کنم؟',
    answer: 'درخواست مرتبط با بار را باز کنید، موضوع را انتخاب کنید و در صورت نیاز تصویر رسید یا خسارت را پیوست کنید.',
  },
] as const;

/** Longest message the composer takes. */
export const MESSAGE_MAX_LENGTH = 2000;

/** Base64 characters of the largest image accepted: 1500000 bytes. */
const MAX_IMAGE_BASE64_LENGTH = 2000000;

/** A data address for an attachment whose type and text the schema has checked. */
export function attachmentUri(attachment: { mime: string; image: string }): string {
  return `data:${attachment.mime};base64,${attachment.image}`;
}

// ---------------------------------------------------------------------------
// Labels

export function topicLabel(code: unknown): string {
  return ownEntry(TOPIC_FA, code) ?? '';
}

export function supportStatusLabel(code: unknown): string {
  return ownEntry(SUPPORT_STATUS_FA, code) ?? '';
}

/** A request's number in the "fa-IR" format; "—" when the answer had none. */
export function requestNumber(number: number | null): string {
  return number === null ? '—' : formatFaNumber(number);
}

/** The second line of a request summary: its status, then the order it is about. */
export function ticketStatusLine(ticket: { status: string; orderNumber: number | null }): string {
  const status = supportStatusLabel(ticket.status);
  return ticket.orderNumber === null
    ? status
    : `${status}${SUPPORT_TEXT.orderSuffix}${formatFaNumber(ticket.orderNumber)}`;
}

export function messageAuthor(authorRole: string): string {
  return authorRole === 'admin' ? SUPPORT_TEXT.authorSupport : SUPPORT_TEXT.authorCustomer;
}

/**
 * The message time in the one form every screen writes times in, Tehran's wall
 * clock ("۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹"), whatever the phone's own zone; empty for a time
 * that does not parse.
 */
export function messageTime(createdAt: string): string {
  return formatJalaliDateTimeOrEmpty(createdAt);
}

/** The call button's text, the number in a left-to-right isolate so its digit runs keep their order. */
export function callSupportLabel(display: string): string {
  return isolateDigitRuns(`${SUPPORT_TEXT.callPrefix}${display}`);
}

export type SettingsQueryState = {
  /** Nothing loaded yet and the first fetch still running. */
  loading: boolean;
  /** The latest fetch failed. */
  failed: boolean;
  /** The last loaded settings, if any. */
  settings: { enabled: boolean; live: boolean } | null;
};

/** The head panel's badge: its text, and whether it is drawn in the live colour. */
export function settingsBadge({ loading, failed, settings }: SettingsQueryState): { text: string; live: boolean } {
  const live = settings?.enabled === true && settings.live === true;
  let text: string;
  if (loading) text = SUPPORT_TEXT.badgeChecking;
  else if (failed || !settings) text = SUPPORT_TEXT.badgeUnknown;
  else if (live) text = SUPPORT_TEXT.badgeOnline;
  else if (settings.enabled) text = SUPPORT_TEXT.badgeTicketsOnly;
  else text = SUPPORT_TEXT.badgeOff;
  return { text, live };
}

/** The heading of the new-request panel. */
export function newRequestHeading(mode: SupportMode, live: boolean): string {
  if (mode === 'ticket') return SUPPORT_TEXT.newTicketHeading;
  return live ? SUPPORT_TEXT.chatHeadingLive : SUPPORT_TEXT.chatHeadingOffline;
}

// ---------------------------------------------------------------------------
// The composer

export type ComposerState = {
  /** A send or reopen is running. */
  busy: boolean;
  /** A request is open, so the composer replies to it. */
  ticketOpen: boolean;
  mode: SupportMode | null;
  /** What the last loaded settings say; false while none have loaded. */
  enabled: boolean;
  live: boolean;
  topic: SupportTopic | null;
  text: string;
  image: string | null;
};

export function sendButtonLabel({
  busy,
  ticketOpen,
  mode,
  live,
}: Pick<ComposerState, 'busy' | 'ticketOpen' | 'mode' | 'live'>): string {
  if (busy) return SUPPORT_TEXT.sending;
  if (ticketOpen) return SUPPORT_TEXT.sendReply;
  if (mode === 'chat' && live) return SUPPORT_TEXT.joinChatQueue;
  return SUPPORT_TEXT.submitTicket;
}

/**
 * Something to send (text beyond white space, or an image), and somewhere to
 * send it: the open request, or a new one the desk accepts with its topic.
 */
export function canSend({
  ticketOpen,
  enabled,
  topic,
  text,
  image,
}: Pick<ComposerState, 'ticketOpen' | 'enabled' | 'topic' | 'text' | 'image'>): boolean {
  const hasContent = text.trim() !== '' || (image !== null && image !== '');
  return hasContent && (ticketOpen || (enabled && topic !== null));
}

/** The send button reacts only when there is something to send and nothing is running. */
export function sendEnabled(state: ComposerState): boolean {
  return !state.busy && canSend(state);
}

/** The size rule of a picked picture: null when it may be attached, else the message to show. */
export function imageSizeError(base64: string | null | undefined): string | null {
  if (typeof base64 !== 'string' || base64 === '') return SUPPORT_ERRORS.imageSize;
  return base64.length > MAX_IMAGE_BASE64_LENGTH ? SUPPORT_ERRORS.imageSize : null;
}

export type ReplyBody = { message: string; image?: string };
export type NewRequestBody = ReplyBody & { orderId?: string; topic: SupportTopic; mode: SupportMode };

export function replyBody(text: string, image: string | null): ReplyBody {
  return image ? { message: text.trim(), image } : { message: text.trim() };
}

export function newRequestBody(
  text: string,
  image: string | null,
  orderId: string | null,
  topic: SupportTopic,
  mode: SupportMode,
): NewRequestBody {
  const body: NewRequestBody = { ...replyBody(text, image), topic, mode };
  if (orderId !== null) body.orderId = orderId;
  return body;
}

/** The route's `orderId`: its first value when repeated, none when empty. */
export function routeOrderId(param: string | string[] | undefined): string | null {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The support screens' error text: the response's `message` only when it is one
 * text (a list of messages counts as a failed connection, unlike elsewhere).
 */
export function supportErrorMessage(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const message = isRecord(data) ? data.message : undefined;
  // An empty text would leave the error line blank, which reads as no error at all.
  return typeof message === 'string' && message.trim() !== '' ? message : SUPPORT_ERRORS.connection;
}

/** The guide's open item after a press: the pressed one, or none when it was the open one. */
export function toggledGuideItem(open: number | null, pressed: number): number | null {
  return open === pressed ? null : pressed;
}

export function guideQuestionLabel(question: string, open: boolean): string {
  return `${open ? '▾' : '◂'}  ${question}`;
}
