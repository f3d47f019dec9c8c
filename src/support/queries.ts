import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  type InferOutput,
  array,
  boolean,
  optional,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';

import type { Id } from '@/core/ids';
import { IdSchema, lenient, parseAnswer, parseListAnswer, recordOf, finiteOrNull } from '@/core/schema';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import type { NewRequestBody, ReplyBody } from './rules';

// The support desk's resources: the desk settings, the customer's request list, one
// request's thread and a message's image. Each is read here, once, through its
// schema; the screen gets records it can trust or a failed query with its retry.
//
// Everything of the support desk is cached under the customer's id, so that one
// account's requests never show under another after a change of account.

const SUPPORT_SETTINGS_REFETCH_MS = 6000;
const SUPPORT_TICKETS_REFETCH_MS = 8000;
const SUPPORT_THREAD_REFETCH_MS = 3000;

type Sub = string | number;

export const supportKeys = {
  all: (sub: Sub) => ['support', sub] as const,
  settings: (sub: Sub) => ['support', sub, 'settings'] as const,
  tickets: (sub: Sub) => ['support', sub, 'tickets'] as const,
  thread: (sub: Sub, ticketId: Id) => ['support', sub, 'thread', ticketId] as const,
};

// ---------------------------------------------------------------------------
// Schemas and records

const text = lenient(string(), '');

/** Each id once, the first record kept: the lists are keyed by id when drawn. */
function uniqueById<T extends { id: Id }>(items: T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = String(item.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The desk settings. A record whose `enabled` is not a yes or a no (a record of
 * nulls) is no answer at all: read as settings it would close the desk, and the
 * request being typed with it, until the next poll.
 */
const SupportSettingsSchema = recordOf({ enabled: boolean(), live: lenient(boolean(), false) });
export type SupportSettings = InferOutput<typeof SupportSettingsSchema>;

const TicketSummarySchema = recordOf({
  id: IdSchema,
  number: finiteOrNull,
  topic: text,
  status: text,
  orderNumber: finiteOrNull,
});
export type TicketSummary = InferOutput<typeof TicketSummarySchema>;

const SupportMessageSchema = recordOf({
  id: IdSchema,
  /** "admin" is the support side; any other value is the customer. */
  authorRole: text,
  body: text,
  createdAt: text,
  /** Set when the message has an image; its value is not read. */
  attachmentType: optional(
    pipe(
      unknown(),
      transform((kind) => (kind === null || kind === undefined || kind === false || kind === '' ? null : String(kind))),
    ),
    null,
  ),
});
export type SupportMessage = InferOutput<typeof SupportMessageSchema>;

/** The thread's messages: a field that is not a list reads as none, a broken message is passed over. */
const MessagesSchema = pipe(
  lenient(array(unknown()), []),
  transform((entries) => uniqueById(parseListAnswer('support message', SupportMessageSchema, entries))),
);

const SupportThreadSchema = recordOf({
  id: IdSchema,
  number: finiteOrNull,
  status: text,
  mode: text,
  messages: MessagesSchema,
});
export type SupportThread = InferOutput<typeof SupportThreadSchema>;

const IMAGE_MIME = /^image\/[a-z0-9][a-z0-9.+-]*$/i;
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * An image type and base64 text, nothing else: both go into a data address, so
 * nothing else may ride along in them. White space in the base64 is dropped.
 */
const SupportAttachmentSchema = recordOf({
  mime: pipe(string(), regex(IMAGE_MIME)),
  image: pipe(
    string(),
    transform((data) => data.replace(/\s+/g, '')),
    regex(BASE64_TEXT),
  ),
});
export type SupportAttachment = InferOutput<typeof SupportAttachmentSchema>;

export const parseSupportSettings = (body: unknown): SupportSettings =>
  parseAnswer('support settings', SupportSettingsSchema, body);

export const parseTicketList = (body: unknown): TicketSummary[] =>
  uniqueById(parseListAnswer('request list', TicketSummarySchema, body));

export const parseThread = (body: unknown): SupportThread => parseAnswer('request', SupportThreadSchema, body);

export const parseAttachment = (body: unknown): SupportAttachment =>
  parseAnswer('attachment', SupportAttachmentSchema, body);

/** The request a send or reopen answered with, or null for an answer that is not one. */
function threadOrNull(body: unknown): SupportThread | null {
  const result = safeParse(SupportThreadSchema, body);
  return result.success ? result.output : null;
}

// ---------------------------------------------------------------------------
// Fetches and hooks

/** The signed-in customer's id; support data is neither fetched nor cached without one. */
export function useSupportSub(): Sub | null {
  return useAuthStore((s) => s.customer?.sub ?? null);
}

function ticketPath(ticketId: Id): string {
  return `/support/tickets/${encodeURIComponent(String(ticketId))}`;
}

export function useSupportSettings(sub: Sub | null) {
  return useQuery<SupportSettings>({
    queryKey: supportKeys.settings(sub ?? ''),
    queryFn: async () => parseSupportSettings((await api.get('/support/settings')).data),
    enabled: sub !== null,
    refetchInterval: SUPPORT_SETTINGS_REFETCH_MS,
  });
}

export function useSupportTickets(sub: Sub | null) {
  return useQuery<TicketSummary[]>({
    queryKey: supportKeys.tickets(sub ?? ''),
    queryFn: async () => parseTicketList((await api.get('/support/tickets')).data),
    enabled: sub !== null,
    refetchInterval: SUPPORT_TICKETS_REFETCH_MS,
  });
}

export function useSupportThread(sub: Sub | null, ticketId: Id | null) {
  return useQuery<SupportThread>({
    queryKey: supportKeys.thread(sub ?? '', ticketId ?? ''),
    queryFn: async () => parseThread((await api.get(ticketPath(ticketId as Id))).data),
    enabled: sub !== null && ticketId !== null,
    refetchInterval: SUPPORT_THREAD_REFETCH_MS,
  });
}

/** One message's image; fails for an answer that is not an image in base64. */
export async function fetchSupportAttachment(ticketId: Id, messageId: Id): Promise<SupportAttachment> {
  const answer = await api.get(`${ticketPath(ticketId)}/messages/${encodeURIComponent(String(messageId))}/attachment`);
  return parseAttachment(answer.data);
}

// ---------------------------------------------------------------------------
// Changes

export type SendRequest = { ticketId: Id; body: ReplyBody } | { ticketId: null; body: NewRequestBody };

/**
 * The answer of a send or reopen is the request as it now stands: it goes into
 * the thread cache at once (so a new request shows without waiting for a poll)
 * and the list is refreshed. An answer that is not a request is not cached, and
 * the list and the thread are simply fetched again.
 */
function useThreadWriter(sub: Sub | null) {
  const queryClient = useQueryClient();
  return (thread: SupportThread | null, ticketId: Id | null) => {
    if (sub === null) return;
    if (thread) queryClient.setQueryData(supportKeys.thread(sub, thread.id), thread);
    else if (ticketId !== null) void queryClient.invalidateQueries({ queryKey: supportKeys.thread(sub, ticketId) });
    void queryClient.invalidateQueries({ queryKey: supportKeys.tickets(sub) });
  };
}

export function useSendSupportMessage(sub: Sub | null) {
  const write = useThreadWriter(sub);
  return useMutation({
    mutationFn: async (request: SendRequest): Promise<SupportThread | null> => {
      const answer =
        request.ticketId === null
          ? await api.post('/support/tickets', request.body)
          : await api.post(`${ticketPath(request.ticketId)}/messages`, request.body);
      return threadOrNull(answer.data);
    },
    onSuccess: (thread, request) => write(thread, request.ticketId),
  });
}

export function useReopenTicket(sub: Sub | null) {
  const write = useThreadWriter(sub);
  return useMutation({
    mutationFn: async (ticketId: Id): Promise<SupportThread | null> =>
      threadOrNull((await api.post(`${ticketPath(ticketId)}/reopen`)).data),
    onSuccess: (thread, ticketId) => write(thread, ticketId),
  });
}
