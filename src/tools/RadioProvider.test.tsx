import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StreamPlayer, StreamStatus } from '@/platform/audio';

import { RadioBar } from './RadioBar';
import { RadioProvider, useRadio, useRadioOpen } from './RadioProvider';
import { RadioScreen } from './RadioScreen';
import { RADIO_STATIONS_FALLBACK, type Station } from './stations';

// A player that records what it was asked and reports whatever status a test sets.
type FakePlayer = StreamPlayer & { calls: string[]; report(status: StreamStatus): void };
const mockPlayers: FakePlayer[] = [];
const mockConfigure = jest.fn(async () => {});

jest.mock('@/platform/audio', () => ({
  configureAudioSession: () => mockConfigure(),
  createStreamPlayer: () => {
    const listeners = new Set<() => void>();
    let status = { playing: false, buffering: false };
    const player = {
      calls: [] as string[],
      start(url: string, meta: { title: string; artist: string }) {
        player.calls.push(`start ${url} ${meta.title} ${meta.artist}`);
      },
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      stop: () => player.calls.push('stop'),
      release: () => player.calls.push('release'),
      getStatus: () => status,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      report(next: StreamStatus) {
        status = next;
        listeners.forEach((l) => l());
      },
    };
    mockPlayers.push(player as unknown as FakePlayer);
    return player;
  },
}));

let mockPath = '/orders';
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  usePathname: () => mockPath,
}));
const mockRouter = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 30 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <RadioProvider>{children}</RadioProvider>
  </SafeAreaProvider>
);

const [ava, javan] = RADIO_STATIONS_FALLBACK;
const player = () => mockPlayers[mockPlayers.length - 1];

beforeEach(() => {
  mockPlayers.length = 0;
  mockRouter.push.mockClear();
  mockPath = '/orders';
});

describe('RadioProvider', () => {
  it('plays a station, toggles it on a second press and switches on another', async () => {
    const { result } = await renderHook(() => ({ radio: useRadio(), open: useRadioOpen() }), { wrapper });
    expect(result.current.open).toBe(false);
    expect(mockConfigure).toHaveBeenCalled();

    await act(() => result.current.radio.play(ava));
    expect(result.current.radio.station).toBe(ava);
    expect(result.current.open).toBe(true);
    expect(player().calls).toEqual([`start ${ava.url} ${ava.name} حمل و نقل بار ولنورا`]);

    await act(() => player().report({ playing: true, buffering: false }));
    await act(() => result.current.radio.play(ava));
    expect(player().calls.at(-1)).toBe('pause');

    await act(() => player().report({ playing: false, buffering: false }));
    await act(() => result.current.radio.play(ava));
    expect(player().calls.at(-1)).toBe('play');

    await act(() => result.current.radio.play(javan));
    expect(result.current.radio.station).toBe(javan);
    expect(player().calls.at(-1)).toBe(`start ${javan.url} ${javan.name} حمل و نقل بار ولنورا`);
  });

  it('pauses a station that is still connecting', async () => {
    const { result } = await renderHook(() => useRadio(), { wrapper });
    await act(() => result.current.play(ava));
    await act(() => player().report({ playing: false, buffering: true }));
    await act(() => result.current.toggle());
    expect(player().calls.at(-1)).toBe('pause');
  });

  it('forgets the station on close and releases the player when it goes away', async () => {
    const { result, unmount } = await renderHook(() => ({ radio: useRadio(), open: useRadioOpen() }), { wrapper });
    await act(() => result.current.radio.play(ava));
    await act(() => result.current.radio.close());
    expect(result.current.radio.station).toBeNull();
    expect(result.current.open).toBe(false);
    expect(player().calls.at(-1)).toBe('stop');
    await unmount();
    expect(player().calls.at(-1)).toBe('release');
  });

  it('is a programming error outside a provider, while the open flag is plainly false', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useRadio())).rejects.toThrow(/RadioProvider/);
    expect((await renderHook(() => useRadioOpen())).result.current).toBe(false);
    jest.mocked(console.error).mockRestore();
  });
});

function Harness({ station }: { station: Station }) {
  const radio = useRadio();
  return (
    <>
      <RadioBar />
      {/* A way for the test to choose a station, as the station screen does. */}
      <StationPicker onPick={() => radio.play(station)} />
    </>
  );
}
function StationPicker({ onPick }: { onPick: () => void }) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable testID="pick" onPress={onPick}>
      <Text>pick</Text>
    </Pressable>
  );
}

describe('RadioBar', () => {
  async function renderBar() {
    await render(<Harness station={ava} />, { wrapper });
    await fireEvent.press(screen.getByTestId('pick'));
  }

  it('is drawn only while a station is chosen', async () => {
    await render(<Harness station={ava} />, { wrapper });
    expect(screen.queryByTestId('radio-bar')).toBeNull();
    await fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getByTestId('radio-bar')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'بستن رادیو' }));
    expect(screen.queryByTestId('radio-bar')).toBeNull();
  });

  it.each([
    [{ playing: true, buffering: false }, 'در حال پخش', 'توقف'],
    [{ playing: false, buffering: true }, 'در حال اتصال…', 'پخش'],
    [{ playing: false, buffering: false }, 'متوقف', 'پخش'],
  ])('with %o reads %s and its button %s', async (status, line, button) => {
    await renderBar();
    await act(() => player().report(status));
    expect(screen.getByText(line)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(player().calls.at(-1)).toBe(status.playing || status.buffering ? 'pause' : 'play');
  });

  it.each([
    ['/orders', 1],
    ['/tools/radio', 0],
  ])('on %s the name opens the station list %i times', async (path, pushes) => {
    mockPath = path;
    await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: `${ava.name} — رفتن به فهرست رادیو` }));
    expect(mockRouter.push).toHaveBeenCalledTimes(pushes);
  });
});

describe('RadioScreen', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('shows the built-in list, then the published one, and highlights the chosen row', async () => {
    const published = [{ id: 'v', name: 'رادیو ولنورا', url: 'https://s.example/v.m3u8', note: 'آرام' }];
    // The document arrives when the test lets it, after the built-in list has been seen.
    let answer!: () => void;
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = () => resolve(new Response(JSON.stringify(published))))),
    ) as unknown as typeof fetch;
    await render(<RadioScreen />, { wrapper });
    expect(screen.getByRole('button', { name: ava.name })).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByRole('button', { name: 'رادیو ولنورا' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: ava.name })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'رادیو ولنورا' }));
    expect(screen.getByRole('button', { name: 'رادیو ولنورا' })).toBeSelected();
    expect(player().calls[0]).toContain('https://s.example/v.m3u8');
    await act(() => player().report({ playing: true, buffering: false }));
    expect(screen.getByTestId('station-state')).toHaveTextContent('❚❚');
  });

  it('keeps the six built-in stations when the document fails', async () => {
    global.fetch = jest.fn(async () => new Response('oops', { status: 404 })) as unknown as typeof fetch;
    await render(<RadioScreen />, { wrapper });
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await act(async () => {});
    for (const name of ['رادیو آوا', 'رادیو جوان', 'رادیو پیام', 'رادیو صبا', 'رادیو ایران', 'رادیو تهران']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});
