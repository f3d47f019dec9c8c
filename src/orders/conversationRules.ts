import type { Conversation } from './conversation.queries';

export type ConversationView = {
  /** The conversation arrived and the last fetch did not fail. */
  loaded: boolean;
  empty: boolean;
  /** Finished orders and conversations the service closed say so. */
  closed: boolean;
  canWrite: boolean;
};

/** What the open conversation shows for the order's state and the last fetch. */
export function conversationView(active: boolean, convo: Conversation | undefined, failed: boolean): ConversationView {
  const loaded = convo !== undefined && !failed;
  const open = loaded && active && convo.canSend;
  return { loaded, empty: loaded && convo.messages.length === 0, closed: loaded && !open, canWrite: open };
}
