/*
 * Covers the two pure steps behind the chat: adding a sent message to the cached conversation, and
 * turning an untyped answer into a conversation. Neither needs a query client or the network.
 */
import { MalformedAnswerError } from '@/core/schema';

import { type Conversation, type OrderMessage, appendMessage, parseConversation } from './conversation.queries';

const msg = (id: number | string, text = `m${id}`, fromDriver = true): OrderMessage => ({ id, text, fromDriver });
/**
 * Ids run from 1 to `count`, so an id also tells a message's original place.
 */
const convo = (count: number, canSend = true): Conversation => ({
  messages: Array.from({ length: count }, (_, i) => msg(i + 1)),
  canSend,
});

describe('appendMessage', () => {
  it('appends a new message at the end', () => {
    const result = appendMessage(convo(2), msg(3, 'سلام', false));
    expect(result?.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(result?.messages[2]).toEqual({ id: 3, text: 'سلام', fromDriver: false });
  });

  it.each([
    ['the same id', 2],
    ['the same id as text', '2'],
  ])('does not show a message twice when a poll brought it first (%s)', (_name, id) => {
    const before = convo(3);
    const result = appendMessage(before, msg(id, 'again', false));
    // The very same object comes back, not an equal copy; ids are compared as text, so 2 and '2'
    // match.
    expect(result).toBe(before);
    expect(result?.messages).toHaveLength(3);
  });

  it.each([
    [99, 100, 1],
    [100, 100, 2],
    [150, 100, 52],
  ])('from %i messages keeps %i, the first kept being #%i', (count, kept, firstId) => {
    // With 150 messages the new one makes 151; keeping the last 100 drops 51, so #52 comes first.
    const result = appendMessage(convo(count), msg(count + 1));
    expect(result?.messages).toHaveLength(kept);
    expect(result?.messages[0].id).toBe(firstId);
    expect(result?.messages.at(-1)?.id).toBe(count + 1);
  });

  it('leaves an absent conversation absent and keeps canSend', () => {
    expect(appendMessage(undefined, msg(1))).toBeUndefined();
    expect(appendMessage(convo(1, false), msg(2))?.canSend).toBe(false);
  });
});

describe('guards of the answers', () => {
  it('a conversation keeps well-formed messages and is closed unless canSend is true', () => {
    // The entry without text and the bare string are dropped, and the text 'true' is not the
    // boolean, so the chat stays closed.
    expect(parseConversation({ messages: [{ id: 1, text: 'a' }, { id: 2 }, 'x'], canSend: 'true' })).toEqual({
      messages: [{ id: 1, text: 'a', fromDriver: false, createdAt: null }],
      canSend: false,
    });
    expect(() => parseConversation('')).toThrow(MalformedAnswerError);
  });
});
