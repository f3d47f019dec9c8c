import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageHistory } from './MessageHistory';
import type { SupportMessage } from './queries';

const thread = (count: number, from = 1): SupportMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    authorRole: i % 2 ? 'admin' : 'customer',
    body: `message ${from + i}`,
    createdAt: '2026-01-01T10:00:00Z',
    attachmentType: null,
  }));

const show = (messages: readonly SupportMessage[]) => (
  <MessageHistory messages={messages} renderMessage={(m) => <Text testID="message">{m.body}</Text>} />
);
const drawn = () => screen.queryAllByTestId('message').map((m) => m.props.children as string);
const bodies = (messages: readonly SupportMessage[]) => messages.map((m) => m.body);

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('support-message-history'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 300, height: 400 },
      contentSize: { width: 300, height: 3000 },
    },
  });
}

describe('MessageHistory', () => {
  it('a short thread is drawn whole, oldest first', async () => {
    const messages = thread(5);
    await render(show(messages));
    expect(drawn()).toEqual(bodies(messages));
  });

  it('a long thread opens with only its newest messages, in order', async () => {
    const messages = thread(300);
    await render(show(messages));
    expect(drawn()).toEqual(bodies(messages.slice(-20)));
  });

  it('scrolling up near the start draws the next page of older messages; far from it, nothing more', async () => {
    const messages = thread(300);
    await render(show(messages));
    await scrollTo(2000);
    expect(drawn()).toHaveLength(20);
    await scrollTo(100);
    expect(drawn()).toEqual(bodies(messages.slice(-(20 + 20))));
  });

  it('a new message is added at the end and the drawn part keeps its start', async () => {
    const messages = thread(300);
    const view = await render(show(messages));
    const more = [...messages, ...thread(1, 301)];
    await view.rerender(show(more));
    expect(drawn()).toEqual(bodies(more.slice(-(20 + 1))));
  });
});

it('reads its scroll position at most every 16 ms', async () => {
  await render(show(thread(5)));
  expect(screen.getByTestId('support-message-history').props.scrollEventThrottle).toBe(16);
});
