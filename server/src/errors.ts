import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export const MESSAGES = {
  badRequest: 'درخواست نامعتبر است.',
  notFound: 'یافت نشد.',
  unauthorized: 'ورود شما معتبر نیست. دوباره وارد شوید.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedType: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  server: 'خطای سرور',
  busy: 'سرویس لحظه‌ای شلوغ است. چند ثانیه دیگر دوباره تلاش کنید.',
  tooManyWrites: 'درخواست‌های شما بیش از حد مجاز است. کمی صبر کنید و دوباره تلاش کنید.',
  storageFull: 'فضای ذخیره‌سازی سرویس پر شده است. چند دقیقه دیگر دوباره تلاش کنید.',
} as const;

/** Seconds a client is asked to wait when the database was held by someone else. */
const BUSY_RETRY_AFTER_SECONDS = 1;

/** Whether the error is SQLite's "the file is locked": the request did nothing and may be tried again. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Seconds a client is asked to wait when the disk was full: someone has to make room first. */
const STORAGE_FULL_RETRY_AFTER_SECONDS = 60;

/** Whether the error is a full disk (or database size cap): the write was not made. */
function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

/** A refusal worded for the customer; the error handler answers it as `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// Schema-level messages win over this one, so schemas word only the refusals a customer may
// meet; every other shape error falls back to the generic text.
export const schemaFallback = { error: () => MESSAGES.badRequest };

function clientErrorMessage(status: number): string {
  if (status === 401) return MESSAGES.unauthorized;
  if (status === 404) return MESSAGES.notFound;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.unsupportedType;
  if (status === 429) return MESSAGES.tooManyWrites;
  return MESSAGES.badRequest;
}

/**
 * One answer shape for every failure. Fastify's own refusals (broken JSON, oversized body) keep
 * their status with a readable message; anything unexpected is a bare 500 with no detail, the
 * detail goes to the server's error stream.
 */
export function createErrorHandler(report: (line: string) => void) {
  return function errorHandler(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error instanceof z.ZodError) {
      return reply.code(400).send({ message: error.issues[0]?.message ?? MESSAGES.badRequest });
    }
    if (isDatabaseBusy(error)) {
      // The transaction was rolled back whole, so nothing of the request was kept or acknowledged.
      return reply.code(503).header('retry-after', String(BUSY_RETRY_AFTER_SECONDS)).send({ message: MESSAGES.busy });
    }
    if (isStorageFull(error)) {
      report(
        `error ${request.method} ${request.routeOptions.url ?? '(no route)'}: the disk is full (${error.message})`,
      );
      return reply
        .code(507)
        .header('retry-after', String(STORAGE_FULL_RETRY_AFTER_SECONDS))
        .send({ message: MESSAGES.storageFull });
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: clientErrorMessage(status) });
    }
    report(`error ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ message: MESSAGES.server });
  };
}
