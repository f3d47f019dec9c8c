import { z } from 'zod';

import { toIso } from './clock';
import type { ServiceContext } from './context';
import type { Attachment, AuthorRole, TicketRow } from './db/support';
import { HttpError } from './errors';

/** The largest image a customer may attach, in bytes (2000000 characters of base64). */
const MAX_IMAGE_BYTES = 1_500_000;
/** What the composer allows; longer text is refused, not cut. */
const MAX_MESSAGE_CHARS = 2000;
/**
 * Body limit of the routes that carry an image: its base64 text (2000000 characters at most)
 * with the message and the JSON around it. Every other route keeps the service's smaller limit.
 */
export const SUPPORT_BODY_LIMIT_BYTES = 2_100_000;

export const SUPPORT_MESSAGES = {
  imageType: 'تصویر باید از نوع JPEG یا PNG باشد.',
  imageSize: 'حجم تصویر باید حداکثر ۱٫۵ مگابایت باشد.',
  messageType: 'پیام باید متن باشد.',
  messageLong: 'پیام حداکثر ۲۰۰۰ نویسه است.',
  messageEmpty: 'متن پیام را بنویسید یا تصویری پیوست کنید.',
  topic: 'موضوع درخواست را انتخاب کنید.',
  mode: 'نوع درخواست معتبر نیست.',
  disabled: 'ثبت درخواست تازه اکنون ممکن نیست. با پشتیبانی تماس بگیرید.',
  resolved: 'این درخواست بسته شده است. برای ادامه، آن را بازگشایی کنید.',
  attachmentQuota: 'فضای پیوست‌های شما پر شده است. پیام را بدون تصویر بفرستید.',
  imageDimensions: 'ابعاد تصویر بیش از حد مجاز است؛ حداکثر ۸۰۰۰ در ۸۰۰۰ پیکسل.',
} as const;

/** The largest picture a phone camera makes, with room to spare; a decoder never has to hold more. */
const MAX_IMAGE_SIDE = 8000;
const MAX_IMAGE_PIXELS = 40_000_000;

export const AGENT_GREETING = 'سلام، کارشناس پشتیبانی ولنورا هستم. درخواست شما را بررسی می‌کنم.';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

// Some pickers hand over a data address; whatever type it claims is ignored, the bytes decide.
const DATA_URL_PREFIX = /^data:[^,]{0,100};base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Width and height as the image's header states them, read without decoding it: a PNG's IHDR, a
 * JPEG's first frame header. Null when the header is not there to read.
 */
function imageDimensions(bytes: Buffer, mime: 'image/png' | 'image/jpeg'): { width: number; height: number } | null {
  if (mime === 'image/png') {
    if (bytes.length < 24) return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** The media type the bytes themselves show, or null for anything but a PNG or a JPEG. */
function sniffImageType(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  if (bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return 'image/png';
  }
  if (bytes.length >= JPEG_SIGNATURE.length && bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) {
    return 'image/jpeg';
  }
  return null;
}

/**
 * Decodes an attached image, or refuses it with a message for the customer. Node's decoder skips
 * characters that are not base64, so the text is checked first rather than trusted.
 */
function decodeImage(text: string): Attachment {
  const compact = text.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (compact.length % 4 === 1 || !BASE64.test(compact)) throw new HttpError(400, SUPPORT_MESSAGES.imageType);
  // Checked on the text's length before decoding, so an oversized image costs no buffer.
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  if (Math.floor((compact.length * 3) / 4) - padding > MAX_IMAGE_BYTES) {
    throw new HttpError(400, SUPPORT_MESSAGES.imageSize);
  }
  const bytes = Buffer.from(compact, 'base64');
  const mime = sniffImageType(bytes);
  if (!mime) throw new HttpError(400, SUPPORT_MESSAGES.imageType);
  const size = imageDimensions(bytes, mime);
  if (
    size &&
    (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE || size.width * size.height > MAX_IMAGE_PIXELS)
  ) {
    throw new HttpError(400, SUPPORT_MESSAGES.imageDimensions);
  }
  return { mime, bytes };
}

/** Text and image of one message, as both the customer's and the agent's forms send them. */
export const messageFields = {
  message: z
    .string({ error: SUPPORT_MESSAGES.messageType })
    .trim()
    .max(MAX_MESSAGE_CHARS, { error: SUPPORT_MESSAGES.messageLong })
    .nullable()
    .optional()
    .transform((v) => v ?? ''),
  image: z
    .string({ error: SUPPORT_MESSAGES.imageType })
    .nullable()
    .optional()
    .transform((v) => v || null),
};

export interface MessageInput {
  body: string;
  attachment: Attachment | null;
}

/** The message's parts once the image is decoded; null when it has neither text nor image. */
export function messageInput(fields: { message: string; image: string | null }): MessageInput | null {
  const attachment = fields.image === null ? null : decodeImage(fields.image);
  if (!fields.message && !attachment) return null;
  return { body: fields.message, attachment };
}

export function threadRecord(ctx: ServiceContext, ticket: TicketRow) {
  return {
    id: ticket.id,
    number: ticket.number,
    topic: ticket.topic,
    status: ticket.status,
    mode: ticket.mode,
    orderId: ticket.orderId,
    orderNumber: ticket.orderNumber,
    createdAt: toIso(ticket.createdAt),
    messages: ctx.queries.support.messagesOf(ticket.id).map((m) => ({
      id: m.id,
      authorRole: m.authorRole,
      body: m.body,
      createdAt: toIso(m.createdAt),
      attachmentType: m.attachmentMime,
    })),
  };
}

export function ticketSummary(ticket: TicketRow) {
  return {
    id: ticket.id,
    number: ticket.number,
    topic: ticket.topic,
    status: ticket.status,
    mode: ticket.mode,
    orderNumber: ticket.orderNumber,
    createdAt: toIso(ticket.createdAt),
    updatedAt: toIso(ticket.updatedAt),
  };
}

/**
 * Stores one message. A customer's images count against their quota of stored bytes; call it in
 * the transaction that writes the message, so two uploads at once cannot both pass the check.
 */
export function addMessage(ctx: ServiceContext, ticketId: number, role: AuthorRole, input: MessageInput): void {
  if (role === 'customer' && input.attachment) {
    const ticket = ctx.queries.support.ticketById(ticketId);
    const stored = ticket ? ctx.queries.support.attachedBytes(ticket.customerId) : 0;
    if (stored + input.attachment.bytes.length > ctx.limits.attachmentBytesPerCustomer) {
      throw new HttpError(413, SUPPORT_MESSAGES.attachmentQuota);
    }
  }
  ctx.queries.support.addMessage({ ticketId, authorRole: role, ...input, now: ctx.clock.now() });
}
