import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Id } from '@/core/ids';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import {
  parseAttachment,
  parseSettings,
  parseThread,
  parseTicketList,
  type NewRequestBody,
  type ReplyBody,
  type SupportAttachment,
  type SupportSettings,
  type SupportThread,
  type TicketSummary,
} from './rules';

// Everything of the support desk is cached under the customer's id, so that one
// account's requests never show under another after a change of account.

export const SUPPORT_SETTINGS_REFETCH_MS = 6000;
export const SUPPORT_TICKETS_REFETCH_MS = 8000;
export const SUPPORT_THREAD_REFETCH_MS = 3000;

type Sub = string | number;

export const supportKeys = {
  all: (sub: Sub) => ['support', sub] as const,
  settings: (sub: Sub) => ['support', sub, 'settings'] as const,
  tickets: (sub: Sub) => ['support', sub, 'tickets'] as const,
  thread: (sub: Sub, ticketId: Id) => ['support', sub, 'thread', ticketId] as const,
};

/** A body of the wrong shape fails the query like a refused request, with its retry. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`malformed ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new MalformedAnswerError(what);
  return value;
}

/** The signed-in customer's id; support data is neither fetched nor cached without one. */
export function useSupportSub(): Sub | null {
  return useAuthStore((s) => s.customer?.sub ?? null);
}

/**
 * The desk's settings of an answer that holds them. A record whose `enabled` is
 * not a yes or a no (a record of nulls) is no answer at all: read as settings it
 * would close the desk, and the request being typed with it, until the next poll.
 */
export function settingsAnswer(body: unknown): SupportSettings | null {
  const enabled = (body as { enabled?: unknown } | null)?.enabled;
  return typeof enabled === 'boolean' ? parseSettings(body) : null;
}

export function useSupportSettings(sub: Sub | null) {
  return useQuery<SupportSettings>({
    queryKey: supportKeys.settings(sub ?? ''),
    queryFn: async () => required(settingsAnswer((await api.get('/support/settings')).data), 'support settings'),
    enabled: sub !== null,
    refetchInterval: SUPPORT_SETTINGS_REFETCH_MS,
  });
}

export function useSupportTickets(sub: Sub | null) {
  return useQuery<TicketSummary[]>({
    queryKey: supportKeys.tickets(sub ?? ''),
    queryFn: async () => required(parseTicketList((await api.get('/support/tickets')).data), 'request list'),
    enabled: sub !== null,
    refetchInterval: SUPPORT_TICKETS_REFETCH_MS,
  });
}

function ticketPath(ticketId: Id): string {
  return `/support/tickets/${encodeURIComponent(String(ticketId))}`;
}

export function useSupportThread(sub: Sub | null, ticketId: Id | null) {
  return useQuery<SupportThread>({
    queryKey: supportKeys.thread(sub ?? '', ticketId ?? ''),
    queryFn: async () => required(parseThread((await api.get(ticketPath(ticketId as Id))).data), 'request'),
    enabled: sub !== null && ticketId !== null,
    refetchInterval: SUPPORT_THREAD_REFETCH_MS,
  });
}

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
      return parseThread(answer.data);
    },
    onSuccess: (thread, request) => write(thread, request.ticketId),
  });
}

export function useReopenTicket(sub: Sub | null) {
  const write = useThreadWriter(sub);
  return useMutation({
    mutationFn: async (ticketId: Id): Promise<SupportThread | null> =>
      parseThread((await api.post(`${ticketPath(ticketId)}/reopen`)).data),
    onSuccess: (thread, ticketId) => write(thread, ticketId),
  });
}

/** One message's image; fails for an answer that is not an image in base64. */
export async function fetchSupportAttachment(ticketId: Id, messageId: Id): Promise<SupportAttachment> {
  const answer = await api.get(`${ticketPath(ticketId)}/messages/${encodeURIComponent(String(messageId))}/attachment`);
  return required(parseAttachment(answer.data), 'attachment');
}
