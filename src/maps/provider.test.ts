// Modules are loaded with require() after jest.resetModules(), one fresh process per case.
/* eslint-disable @typescript-eslint/no-require-imports */
type ProviderModule = typeof import('./provider');
type Api = typeof import('@/service/api').api;
type Rtl = typeof import('@testing-library/react-native/pure');

// Each case starts a fresh process: the provider's state, the store and the client.
let provider: ProviderModule;
let api: Api;
let store: Map<string, string>;
let secure: { getItemAsync: jest.Mock; setItemAsync: jest.Mock };
// Loaded with the module registry of each case, so that it shares that case's React.
let rtl: Rtl;

beforeEach(() => {
  jest.resetModules();
  jest.restoreAllMocks();
  provider = require('./provider');
  rtl = require('@testing-library/react-native/pure');
  api = require('@/service/api').api;
  secure = require('expo-secure-store');
  store = (secure as unknown as { __store: Map<string, string> }).__store;
  store.clear();
});

afterEach(() => rtl.cleanup());

function answer(data: unknown) {
  return jest.spyOn(api, 'get').mockResolvedValue({ data } as never);
}

function unreachable() {
  return jest.spyOn(api, 'get').mockRejectedValue(new Error('Network Error'));
}

describe('the map provider', () => {
  it('starts as neshan', () => {
    expect(provider.getMapProvider()).toBe('neshan');
  });

  it.each([
    [{ provider: 'osm' }, 'osm'],
    [{ provider: 'neshan' }, 'neshan'],
    [{ provider: 'google' }, 'neshan'],
    [{ provider: 'OSM' }, 'neshan'],
    [{}, 'neshan'],
    [null, 'neshan'],
    ['osm', 'neshan'],
  ])('the answer %p gives %p, made current and persisted', async (body, expected) => {
    const get = answer(body);
    await provider.refreshMapProvider();
    expect(get).toHaveBeenCalledWith('/public/map-provider');
    expect(provider.getMapProvider()).toBe(expected);
    expect(store.get('velnora_map_provider')).toBe(expected);
  });

  it('draws the last answer at the next start even without a network', async () => {
    answer({ provider: 'osm' });
    await provider.loadMapProvider();

    const kept = new Map(store);
    jest.resetModules();
    const restarted: ProviderModule = require('./provider');
    const device = (require('expo-secure-store') as { __store: Map<string, string> }).__store;
    kept.forEach((value, key) => device.set(key, value));
    jest.spyOn(require('@/service/api').api, 'get').mockRejectedValue(new Error('Network Error'));
    expect(restarted.getMapProvider()).toBe('neshan');
    await restarted.loadMapProvider();
    expect(restarted.getMapProvider()).toBe('osm');
  });

  it.each([
    ['nothing stored', undefined, 'neshan'],
    ['"osm" stored', 'osm', 'osm'],
    ['an unknown name stored', 'bing', 'neshan'],
  ])('with %s and the service unreachable', async (_name, stored, expected) => {
    if (stored !== undefined) store.set('velnora_map_provider', stored);
    unreachable();
    await expect(provider.loadMapProvider()).resolves.toBeUndefined();
    expect(provider.getMapProvider()).toBe(expected);
  });

  it('keeps the current provider when the store cannot be read or written', async () => {
    store.set('velnora_map_provider', 'osm');
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    answer({ provider: 'osm' });
    await expect(provider.loadMapProvider()).resolves.toBeUndefined();
    expect(provider.getMapProvider()).toBe('osm');
  });

  it('does not let a slow store read undo a fresher answer of the service', async () => {
    store.set('velnora_map_provider', 'osm');
    let release!: () => void;
    secure.getItemAsync.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve('osm'))));
    answer({ provider: 'neshan' });
    const loading = provider.loadMapProvider();
    await provider.refreshMapProvider();
    release();
    await loading;
    expect(provider.getMapProvider()).toBe('neshan');
  });

  it('tells subscribers of changes only', async () => {
    const heard = jest.fn();
    provider.onMapProviderChange(heard);
    const get = answer({ provider: 'osm' });
    await provider.refreshMapProvider();
    await provider.refreshMapProvider();
    get.mockResolvedValue({ data: { provider: 'neshan' } } as never);
    await provider.refreshMapProvider();
    await provider.refreshMapProvider();
    expect(heard.mock.calls).toEqual([['osm'], ['neshan']]);
  });

  it('the last answer to arrive wins', async () => {
    const resolvers: ((value: unknown) => void)[] = [];
    jest.spyOn(api, 'get').mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)) as never);
    const first = provider.refreshMapProvider();
    const second = provider.refreshMapProvider();
    resolvers[1]!({ data: { provider: 'neshan' } });
    await second;
    resolvers[0]!({ data: { provider: 'osm' } });
    await first;
    expect(provider.getMapProvider()).toBe('osm');
  });
});

describe('useMapProvider', () => {
  it('refreshes once when first shown and redraws with a new provider', async () => {
    const get = answer({ provider: 'osm' });
    // The awaited render lets the answer land before it returns: every draw is kept.
    const drawn: string[] = [];
    const { result, rerender } = await rtl.renderHook(() => {
      const shown = provider.useMapProvider();
      drawn.push(shown);
      return shown;
    });
    await rtl.act(async () => {
      await Promise.resolve();
    });
    expect(drawn[0]).toBe('neshan');
    expect(result.current).toBe('osm');
    await rerender({});
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('stays on what it had when the service fails', async () => {
    unreachable();
    const { result } = await rtl.renderHook(() => provider.useMapProvider());
    await rtl.act(async () => {
      await Promise.resolve();
    });
    expect(result.current).toBe('neshan');
  });
});
