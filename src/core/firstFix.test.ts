import { settleFirstFix, type StartWatch, type WatchHandle } from './firstFix';

const FIX = { lat: 29.6103, lng: 52.5311 };

/** A watch whose start, fixes, errors and handle the test drives by hand. */
function controllableWatch() {
  const handle: WatchHandle & { remove: jest.Mock } = { remove: jest.fn() };
  let deliverHandle!: (h: WatchHandle) => void;
  let failStart!: (error: Error) => void;
  let onFix!: (p: { lat: number; lng: number }) => void;
  let onError!: () => void;
  const start: StartWatch = (fix, error) => {
    onFix = fix;
    onError = error;
    return new Promise<WatchHandle>((resolve, reject) => {
      deliverHandle = resolve;
      failStart = reject;
    });
  };
  return {
    start,
    handle,
    giveHandle: () => deliverHandle(handle),
    failStart: () => failStart(new Error('location services off')),
    fix: (p = FIX) => onFix(p),
    error: () => onError(),
  };
}

async function flush() {
  // Lets promise callbacks run under fake timers.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('settleFirstFix', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the first fix and stops the watch', async () => {
    const watch = controllableWatch();
    const result = settleFirstFix(watch.start, 12000);
    watch.giveHandle();
    await flush();
    watch.fix();
    watch.fix({ lat: 1, lng: 2 });
    await expect(result).resolves.toEqual(FIX);
    expect(watch.handle.remove).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops a handle that arrives after a fix has already settled the result', async () => {
    const watch = controllableWatch();
    const result = settleFirstFix(watch.start, 12000);
    watch.fix();
    await expect(result).resolves.toEqual(FIX);
    expect(watch.handle.remove).not.toHaveBeenCalled();
    watch.giveHandle();
    await flush();
    expect(watch.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('answers nothing when the time runs out, and stops the watch', async () => {
    const watch = controllableWatch();
    const result = settleFirstFix(watch.start, 12000);
    watch.giveHandle();
    await flush();
    jest.advanceTimersByTime(11999);
    await flush();
    expect(watch.handle.remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBeNull();
    expect(watch.handle.remove).toHaveBeenCalledTimes(1);
    watch.fix();
    await flush();
    expect(watch.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('stops a handle that arrives only after the time ran out', async () => {
    const watch = controllableWatch();
    const result = settleFirstFix(watch.start, 12000);
    jest.advanceTimersByTime(12000);
    await expect(result).resolves.toBeNull();
    watch.giveHandle();
    await flush();
    expect(watch.handle.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', (w: ReturnType<typeof controllableWatch>) => w.failStart()],
    ['reports an error', (w: ReturnType<typeof controllableWatch>) => w.error()],
  ])('answers nothing at once when the watch %s', async (_name, fail) => {
    const watch = controllableWatch();
    const result = settleFirstFix(watch.start, 12000);
    fail(watch);
    await expect(result).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers nothing when starting the watch throws', async () => {
    const result = settleFirstFix(() => {
      throw new Error('no geolocation');
    }, 12000);
    await expect(result).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes a handle given synchronously and ignores fixes without finite coordinates', async () => {
    const handle = { remove: jest.fn() };
    let report!: (p: { lat: number; lng: number }) => void;
    const result = settleFirstFix((onFix) => {
      report = onFix;
      return handle;
    }, 12000);
    report({ lat: NaN, lng: 52 });
    await flush();
    expect(handle.remove).not.toHaveBeenCalled();
    report(FIX);
    await expect(result).resolves.toEqual(FIX);
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps overlapping calls apart', async () => {
    const first = controllableWatch();
    const second = controllableWatch();
    const a = settleFirstFix(first.start, 12000);
    const b = settleFirstFix(second.start, 5000);
    first.giveHandle();
    second.giveHandle();
    await flush();
    jest.advanceTimersByTime(5000);
    await expect(b).resolves.toBeNull();
    expect(first.handle.remove).not.toHaveBeenCalled();
    first.fix();
    await expect(a).resolves.toEqual(FIX);
    expect(second.handle.remove).toHaveBeenCalledTimes(1);
    expect(first.handle.remove).toHaveBeenCalledTimes(1);
  });
});
