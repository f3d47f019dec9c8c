import * as Location from 'expo-location';

import * as native from './location.native';
import * as web from './location.web';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const reading = (latitude: number, longitude: number, timestamp = Date.now()) =>
  ({ coords: { latitude, longitude }, timestamp }) as Location.LocationObject;

describe('location on Android', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('permission answer %s gives %p', async (status, granted) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status } as never);
    await expect(native.ensureLocationPermission()).resolves.toBe(granted);
  });

  it('counts a failing permission request as no', async () => {
    mocked.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(native.ensureLocationPermission()).resolves.toBe(false);
  });

  it.each([
    ['a recent position', () => Promise.resolve(reading(29.6, 52.5, Date.now() - 60000)), { lat: 29.6, lng: 52.5 }],
    ['one older than ten minutes', () => Promise.resolve(reading(29.6, 52.5, Date.now() - 600001)), null],
    ['none', () => Promise.resolve(null), null],
    ['a failing read', () => Promise.reject(new Error('services off')), null],
  ])('last known position: %s', async (_name, answer, expected) => {
    mocked.getLastKnownPositionAsync.mockImplementationOnce(answer as never);
    await expect(native.lastKnownPosition()).resolves.toEqual(expected);
    expect(mocked.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 600000 });
  });

  it('watches with balanced accuracy and every fix, and stops after the first', async () => {
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementationOnce(async (_options, callback) => {
      callback(reading(29.61, 52.53));
      return { remove };
    });
    await expect(native.freshPosition()).resolves.toEqual({ lat: 29.61, lng: 52.53 });
    expect(mocked.watchPositionAsync.mock.calls[0]![0]).toEqual({ accuracy: 3, distanceInterval: 0 });
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('gives up on a fresh fix after 12000 ms and stops the watch', async () => {
    jest.useFakeTimers();
    try {
      const remove = jest.fn();
      mocked.watchPositionAsync.mockImplementationOnce(async () => ({ remove }));
      let result: unknown = 'pending';
      void native.freshPosition().then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(11999);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives nothing when the watch cannot start', async () => {
    mocked.watchPositionAsync.mockRejectedValueOnce(new Error('permission'));
    await expect(native.freshPosition()).resolves.toBeNull();
  });
});

describe('location in the browser', () => {
  const PERMISSION_DENIED = 1;
  const TIMEOUT = 3;
  let geolocation: {
    getCurrentPosition: jest.Mock;
    watchPosition: jest.Mock;
    clearWatch: jest.Mock;
  };
  let permission: string | null;
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    geolocation = { getCurrentPosition: jest.fn(), watchPosition: jest.fn(() => 7), clearWatch: jest.fn() };
    permission = null;
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation,
        permissions: {
          query: jest.fn(async () => {
            if (permission === null) throw new TypeError('unsupported');
            return { state: permission };
          }),
        },
      },
    });
  });

  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['granted', null, true],
    ['denied', null, false],
    ['prompt', 'allowed', true],
    ['prompt', PERMISSION_DENIED, false],
    // Allowed, but the position is slow: that is still a yes.
    ['prompt', TIMEOUT, true],
  ] as const)('permission state %s with the prompt answering %p gives %p', async (state, prompt, granted) => {
    permission = state;
    geolocation.getCurrentPosition.mockImplementation((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
      if (prompt === 'allowed') ok({ coords: { latitude: 1, longitude: 2 }, timestamp: Date.now() });
      else fail({ code: prompt });
    });
    await expect(web.ensureLocationPermission()).resolves.toBe(granted);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(prompt === null ? 0 : 1);
  });

  it('reads only the cached position for the last known one', async () => {
    geolocation.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) =>
      ok({ coords: { latitude: 29.6, longitude: 52.5 }, timestamp: Date.now() - 1000 }),
    );
    await expect(web.lastKnownPosition(5000)).resolves.toEqual({ lat: 29.6, lng: 52.5 });
    expect(geolocation.getCurrentPosition.mock.calls[0]![2]).toMatchObject({ maximumAge: 5000, timeout: 0 });

    geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) =>
      fail({ code: TIMEOUT }),
    );
    await expect(web.lastKnownPosition()).resolves.toBeNull();
  });

  it('gives up on a fresh fix after 12000 ms and clears its watch', async () => {
    jest.useFakeTimers();
    try {
      let result: unknown = 'pending';
      void web.freshPosition().then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(11999);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the fresh fix at a refusal and clears its watch', async () => {
    geolocation.watchPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) => {
      setTimeout(() => fail({ code: PERMISSION_DENIED }), 0);
      return 7;
    });
    await expect(web.freshPosition(12000)).resolves.toBeNull();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it('keeps waiting through a passing error and answers the next fix', async () => {
    geolocation.watchPosition.mockImplementation((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
      setTimeout(() => fail({ code: 2 }), 0);
      setTimeout(() => ok({ coords: { latitude: 29.62, longitude: 52.54 }, timestamp: Date.now() }), 5);
      return 9;
    });
    await expect(web.freshPosition(12000)).resolves.toEqual({ lat: 29.62, lng: 52.54 });
    expect(geolocation.clearWatch).toHaveBeenCalledWith(9);
  });
});
