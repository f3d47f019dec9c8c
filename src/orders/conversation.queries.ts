import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { array, boolean, safeParse, string, unknown } from 'valibot';

import type { Id } from '@/core/ids';
import { IdSchema, lenient, parseAnswer, parseListAnswer, recordOf, textOrNull } from '@/core/schema';
import { api } from '@/service/api';

import { getBody, requirePath } from './request';
import { ORDER_MESSAGES_REFETCH_MS, orderKeys, orderPath } from './queries';

// The conversation of an order with its driver (GET/POST /orders/{id}/messages).

const OrderMessageSchema = recordOf({
  id: IdSchema,
  text: string(),
  fromDriver: lenient(boolean(), false),
  // The company's answer need not carry a time; the stand-in's does.
  createdAt: textOrNull,
});

export type OrderMessage = { id: Id; text: string; fromDriver: boolean; createdAt?: string | null };
export type Conversation = { messages: OrderMessage[]; canSend: boolean };

const ConversationSchema = recordOf({
  messages: array(unknown()),
  // A conversation whose `canSend` is anything but true stays closed to the customer.
  canSend: lenient(boolean(), false),
});

/**
 * A body that is not a conversation at all is refused, so it reads as the retry
 * text, not as a closed chat; messages of the wrong shape are passed over.
 */
export function parseConversation(body: unknown): Conversation {
  const { messages, canSend } = parseAnswer('conversation', ConversationSchema, body);
  return { messages: parseListAnswer('conversation', OrderMessageSchema, messages), canSend };
}

const CONVERSATION_LOCAL_LIMIT = 100;

/**
 * The cached conversation with a message the customer just sent, for the moment
 * until the next fetch brings the service's list. Nothing changes when there is no
 * cached conversation or the message is already in it (a poll can deliver it first);
 * only the last 100 messages are kept.
 */
export function appendMessage(convo: Conversation | undefined, message: OrderMessage): Conversation | undefined {
  if (!convo) return convo;
  const id = String(message.id);
  if (convo.messages.some((m) => String(m.id) === id)) return convo;
  return { ...convo, messages: [...convo.messages, message].slice(-CONVERSATION_LOCAL_LIMIT) };
}

export function useOrderMessages(sub: Id | null, orderId: Id, enabled: boolean) {
  const path = orderPath(orderId, '/messages');
  return useQuery({
    queryKey: orderKeys.messages(sub ?? '', orderId),
    queryFn: async ({ signal }) => parseConversation(await getBody(requirePath(path), signal)),
    enabled: enabled && sub !== null && path !== null,
    refetchInterval: ORDER_MESSAGES_REFETCH_MS,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

export function useSendOrderMessage(sub: Id | null, orderId: Id) {
  const queryClient = useQueryClient();
  const key = orderKeys.messages(sub ?? '', orderId);
  return useMutation({
    mutationFn: async (messageText: string): Promise<OrderMessage | null> => {
      const response = await api.post<unknown>(requirePath(orderPath(orderId, '/messages')), { text: messageText });
      // A sent message the answer does not echo readably is shown by the refetch instead.
      const echoed = safeParse(OrderMessageSchema, response.data);
      return echoed.success ? echoed.output : null;
    },
    onSuccess: (message) => {
      if (message) queryClient.setQueryData<Conversation>(key, (convo) => appendMessage(convo, message));
      void queryClient.invalidateQueries({ queryKey: key });
    },
    onError: () => {
      void queryClient.invalidateQueries({ queryKey: key });
    },
  });
}
