import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { gameAddresses } from './game';
import { GameScreen } from './GameScreen';

jest.mock('./GameView', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    GameView: ({ uri, onFail }: { uri: string; onFail?: () => void }) => (
      <Pressable testID="game-view" onPress={onFail}>
        <Text>{uri}</Text>
      </Pressable>
    ),
  };
});
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => true) }));
const { openInBrowser } = jest.requireMock<{ openInBrowser: jest.Mock }>('@/platform/browser');

const realFetch = global.fetch;
let answering = new Set<string>();

beforeEach(() => {
  jest.useFakeTimers();
  answering = new Set();
  // Hosts in `answering` reply at once; the others never do, as a dead host behind a firewall.
  global.fetch = jest.fn((url: string, init?: RequestInit) =>
    answering.has(url)
      ? Promise.resolve(new Response('', { status: 200 }))
      : new Promise((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
  ) as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('GameScreen', () => {
  const [first, second] = gameAddresses('road');

  it('loads the second address after the first stays silent for the probe time', async () => {
    answering.add(second);
    await render(<GameScreen kind="road" />);
    expect(screen.getByText('در حال باز کردن بازی…')).toBeTruthy();
    await wait(3990);
    expect(screen.queryByTestId('game-view')).toBeNull();
    await wait(10);
    expect(screen.getByTestId('game-view')).toHaveTextContent(second);
  });

  it('shows the failure card when neither answers, and tries again on "تلاش دوباره"', async () => {
    await render(<GameScreen kind="road" />);
    await wait(8000);
    expect(screen.getByText('بازی باز نشد')).toBeTruthy();

    await fireEvent.press(screen.getByRole('link', { name: 'باز کردن در مرورگر' }));
    expect(openInBrowser).toHaveBeenCalledWith(first);

    // This time the first host answers, once the loading card has been seen.
    let answerFirst!: () => void;
    jest
      .mocked(global.fetch)
      .mockImplementationOnce(
        () => new Promise((resolve) => (answerFirst = () => resolve(new Response('', { status: 200 })))),
      );
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('در حال باز کردن بازی…')).toBeTruthy();
    await act(async () => answerFirst());
    await wait(0);
    expect(screen.getByTestId('game-view')).toHaveTextContent(first);
  });

  it('shows the failure card when the loaded page fails', async () => {
    answering.add(first);
    await render(<GameScreen kind="road" />);
    await wait(0);
    await fireEvent.press(screen.getByTestId('game-view'));
    expect(screen.getByText('بازی باز نشد')).toBeTruthy();
  });

  it('probes the public site first for ludo', async () => {
    const [ludoFirst] = gameAddresses('ludo');
    answering.add(ludoFirst);
    await render(<GameScreen kind="ludo" />);
    await wait(0);
    expect(screen.getByTestId('game-view')).toHaveTextContent(ludoFirst);
    expect(ludoFirst).toMatch(/\/game\/ludo\/$/);
  });
});
