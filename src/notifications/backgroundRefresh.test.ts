import { startBackgroundRefresh, type RefreshDeps } from './backgroundRefresh';

jest.mock('@/platform/notifications', () => ({}));
jest.mock('@/orders/realtime', () => ({}));

type Listener = () => void;

function fakes() {
  const listeners = new Map<string, Set<Listener>>();
  const socket = {
    on: jest.fn((event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    }),
    off: jest.fn((event: string, listener: Listener) => listeners.get(event)?.delete(listener)),
  };
  const fire = (event: string) => listeners.get(event)?.forEach((l) => l());
  let appState: ((state: string) => void) | null = null;
  let push: Listener | null = null;
  const stopAppState = jest.fn();
  const stopPushWatch = jest.fn();
  const deps: RefreshDeps & { [K in keyof RefreshDeps]: jest.Mock } = {
    registerForPush: jest.fn(async () => {}),
    sync: jest.fn(async () => {}),
    invalidateInbox: jest.fn(),
    socketFor: jest.fn(() => socket),
    closeSocket: jest.fn(),
    onAppState: jest.fn((listener) => {
      appState = listener;
      return stopAppState;
    }),
    watchPush: jest.fn((onReceived) => {
      push = onReceived;
      return stopPushWatch;
    }),
  };
  return {
    deps,
    socket,
    listeners,
    fire,
    appState: (state: string) => appState!(state),
    push: () => push!(),
    stopAppState,
    stopPushWatch,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the background refresh', () => {
  it('registers for push and syncs at once, with the session token', () => {
    const f = fakes();
    startBackgroundRefresh('tok-1', f.deps);
    expect(f.deps.registerForPush).toHaveBeenCalledTimes(1);
    expect(f.deps.sync).toHaveBeenCalledTimes(1);
    expect(f.deps.invalidateInbox).toHaveBeenCalledTimes(1);
    expect(f.deps.socketFor).toHaveBeenCalledWith('tok-1');
  });

  it.each([
    ['every 20 seconds', (f: ReturnType<typeof fakes>) => jest.advanceTimersByTime(20000)],
    ['on "notification:new"', (f: ReturnType<typeof fakes>) => f.fire('notification:new')],
    ['on "connect", a reconnection included', (f: ReturnType<typeof fakes>) => f.fire('connect')],
    ['on the return to the foreground', (f: ReturnType<typeof fakes>) => f.appState('active')],
  ])('runs a sync step %s', (_name, trigger) => {
    const f = fakes();
    startBackgroundRefresh('tok-1', f.deps);
    trigger(f);
    expect(f.deps.sync).toHaveBeenCalledTimes(2);
    expect(f.deps.invalidateInbox).toHaveBeenCalledTimes(2);
  });

  it('runs its sync step on a beat of 20000 ms, not before', () => {
    const f = fakes();
    startBackgroundRefresh('tok-1', f.deps);
    const counts: number[] = [];
    for (const step of [19999, 1, 19999, 1, 40000]) {
      jest.advanceTimersByTime(step);
      counts.push(f.deps.sync.mock.calls.length);
    }
    expect(counts).toEqual([1, 2, 2, 3, 5]);
    expect(f.deps.invalidateInbox).toHaveBeenCalledTimes(5);
  });

  it('does not sync when the application goes to the background', () => {
    const f = fakes();
    startBackgroundRefresh('tok-1', f.deps);
    f.appState('background');
    f.appState('inactive');
    expect(f.deps.sync).toHaveBeenCalledTimes(1);
  });

  it('only refreshes the inbox on a received push', () => {
    const f = fakes();
    startBackgroundRefresh('tok-1', f.deps);
    f.push();
    expect(f.deps.invalidateInbox).toHaveBeenCalledTimes(2);
    expect(f.deps.sync).toHaveBeenCalledTimes(1);
  });

  it('survives a failing sync and registration', async () => {
    const f = fakes();
    f.deps.sync.mockRejectedValue(new Error('x'));
    f.deps.registerForPush.mockRejectedValue(new Error('y'));
    startBackgroundRefresh('tok-1', f.deps);
    jest.advanceTimersByTime(20000);
    await Promise.resolve();
    expect(f.deps.sync).toHaveBeenCalledTimes(2);
  });

  it('stops every trigger and closes the connection when torn down', () => {
    const f = fakes();
    const stop = startBackgroundRefresh('tok-1', f.deps);
    stop();
    expect(f.listeners.get('connect')?.size).toBe(0);
    expect(f.listeners.get('notification:new')?.size).toBe(0);
    expect(f.stopAppState).toHaveBeenCalledTimes(1);
    expect(f.stopPushWatch).toHaveBeenCalledTimes(1);
    expect(f.deps.closeSocket).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20000 * 3);
    expect(f.deps.sync).toHaveBeenCalledTimes(1);
  });
});
