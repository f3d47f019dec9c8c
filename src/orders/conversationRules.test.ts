import type { Conversation } from './conversation.queries';
import { conversationView } from './conversationRules';

const open = (count: number, canSend = true): Conversation => ({
  messages: Array.from({ length: count }, (_, i) => ({ id: i + 1, text: `m${i + 1}`, fromDriver: i % 2 === 0 })),
  canSend,
});

describe('conversationView', () => {
  it.each([
    // name, order active, conversation, fetch failed, expected
    ['not arrived yet', true, undefined, false, { loaded: false, empty: false, closed: false, canWrite: false }],
    ['failed', true, open(2), true, { loaded: false, empty: false, closed: false, canWrite: false }],
    ['open with messages', true, open(2), false, { loaded: true, empty: false, closed: false, canWrite: true }],
    ['open and empty', true, open(0), false, { loaded: true, empty: true, closed: false, canWrite: true }],
    [
      'closed by the service',
      true,
      open(1, false),
      false,
      { loaded: true, empty: false, closed: true, canWrite: false },
    ],
    ['of a finished order', false, open(1), false, { loaded: true, empty: false, closed: true, canWrite: false }],
  ])('%s', (_name, active, convo, failed, expected) => {
    expect(conversationView(active, convo, failed)).toEqual(expected);
  });
});
