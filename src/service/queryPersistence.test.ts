import { QueryClient } from '@tanstack/react-query';

import type { KeyValueStore } from '@/platform/keyValueStore.types';

import { KEPT_ON_DEVICE, keepCopy, keptCopyKey, lastKeptUpdate } from './queryPersistence';

// An in-memory device store that tells a test when something was written.
function memoryStore() {
  const items = new Map<string, string>();
  let waiters: { until: (text: string) => boolean; wake: () => void }[] = [];
  const store: KeyValueStore & {
    items: Map<string, string>;
    nextWrite: (until?: (text: string) => boolean) => Promise<void>;
  } = {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
      const woken = waiters.filter((waiter) => waiter.until(value));
      waiters = waiters.filter((waiter) => !woken.includes(waiter));
      woken.forEach((waiter) => waiter.wake());
    },
    removeItem: async (key) => void items.delete(key),
    nextWrite: (until = () => true) => new Promise<void>((wake) => waiters.push({ until, wake })),
  };
  return store;
}

// Kept entries hold a week-long cache timer; every client is emptied after its test.
const clients: QueryClient[] = [];
function newClient(): QueryClient {
  const client = new QueryClient();
  clients.push(client);
  return client;
}
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

const ORDERS = [{ id: 7, status: 'pending' }];
const PROFILE = { id: 'c-1', name: 'مریم' };

/** A client with what a screen would have fetched: two kept answers and one that is not kept. */
function clientWithAnswers() {
  const client = newClient();
  for (const [key, data] of [
    [['orders', 'mine'], ORDERS],
    [['users', 'me'], PROFILE],
  ] as const) {
    client.getQueryCache().build(client, { queryKey: key, ...KEPT_ON_DEVICE });
    client.setQueryData(key, data);
  }
  client.setQueryData(['addresses'], [{ id: 1 }]);
  return client;
}

async function saveFor(customerId: string, store: ReturnType<typeof memoryStore>) {
  const client = newClient();
  const copy = keepCopy(client, customerId, store);
  await copy.restored;
  // Writes are throttled: the first change is written at once, the rest a second later.
  const written = store.nextWrite((text) => text.includes('pending') && text.includes('c-1'));
  const filled = clientWithAnswers();
  for (const query of filled.getQueryCache().getAll()) {
    client.getQueryCache().build(client, { queryKey: query.queryKey, meta: query.meta, gcTime: query.gcTime });
    client.setQueryData(query.queryKey, query.state.data);
  }
  await written;
  return { client, copy };
}

describe('the copy kept on the device', () => {
  it('brings back the kept answers for the same customer, and nothing for another', async () => {
    const store = memoryStore();
    const { copy } = await saveFor('41', store);
    copy.stop();
    expect([...store.items.keys()]).toEqual(['velnora_customer_kept/41']);

    const sameCustomer = newClient();
    await keepCopy(sameCustomer, '41', store).restored;
    expect(sameCustomer.getQueryData(['orders', 'mine'])).toEqual(ORDERS);
    expect(sameCustomer.getQueryData(['users', 'me'])).toEqual(PROFILE);
    // Shown at once, but asked again by the next screen that shows it.
    expect(sameCustomer.getQueryState(['orders', 'mine'])?.isInvalidated).toBe(true);
    // The saved addresses were never marked to be kept.
    expect(sameCustomer.getQueryData(['addresses'])).toBeUndefined();

    const otherCustomer = newClient();
    await keepCopy(otherCustomer, '42', store).restored;
    expect(otherCustomer.getQueryCache().getAll()).toHaveLength(0);
  });

  it('keys each customer apart, whatever their id is made of', () => {
    expect(keptCopyKey('41')).toBe('velnora_customer_kept/41');
    expect(keptCopyKey('a/../b')).toBe('velnora_customer_kept/a%2F..%2Fb');
  });

  it('deletes the copy at forget, and a write already due does not bring it back', async () => {
    const store = memoryStore();
    const { client, copy } = await saveFor('41', store);
    // A change that starts a throttled write, then the sign-out before it runs.
    client.setQueryData(['orders', 'mine'], [...ORDERS, { id: 8, status: 'pending' }]);
    await copy.forget();
    expect(store.items.size).toBe(0);
    const later = store.nextWrite();
    client.setQueryData(['users', 'me'], { ...PROFILE, name: 'سارا' });
    const wrote = await Promise.race([later.then(() => true), new Promise((r) => setTimeout(() => r(false), 1500))]);
    expect(wrote).toBe(false);
    expect(store.items.size).toBe(0);
  });

  const now = Date.now();
  const envelope = (over: Record<string, unknown>) =>
    JSON.stringify({
      timestamp: now,
      buster: 'kept-1',
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: ['orders', 'mine'],
            queryHash: '["orders","mine"]',
            meta: { keptOnDevice: true },
            state: { status: 'success', data: ORDERS, dataUpdatedAt: now },
          },
        ],
      },
      ...over,
    });

  it.each([
    ['text that is not JSON', '{"timestamp": 1, "clientSt'],
    ['JSON of another shape', '[1, 2, 3]'],
    ['a copy without its queries', envelope({ clientState: { queries: 'none' } })],
    ['a copy of an older release', envelope({ buster: 'kept-0' })],
    ['a copy older than a week', envelope({ timestamp: now - 8 * 24 * 60 * 60 * 1000 })],
  ])('drops %s without failing, and the cache stays empty', async (_case, text) => {
    const store = memoryStore();
    store.items.set('velnora_customer_kept/41', text);
    const client = newClient();
    await expect(keepCopy(client, '41', store).restored).resolves.toBeUndefined();
    expect(client.getQueryData(['orders', 'mine'])).toBeUndefined();
    expect(store.items.has('velnora_customer_kept/41')).toBe(false);
  });

  it('passes over entries that are not kept answers and restores the rest', async () => {
    const store = memoryStore();
    const text = JSON.parse(envelope({}));
    text.clientState.queries.push(
      { queryKey: ['addresses'], queryHash: '["addresses"]', state: { status: 'success', data: [] } },
      { queryKey: ['users', 'me'], queryHash: '["users","me"]', meta: { keptOnDevice: true }, state: { status: 'error' } },
      'not a query',
    );
    store.items.set('velnora_customer_kept/41', JSON.stringify(text));
    const client = newClient();
    await keepCopy(client, '41', store).restored;
    expect(client.getQueryData(['orders', 'mine'])).toEqual(ORDERS);
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });

  it('reports the newest kept answer as the time of the last update', () => {
    const client = newClient();
    expect(lastKeptUpdate(client)).toBeNull();
    client.getQueryCache().build(client, { queryKey: ['orders', 'mine'], ...KEPT_ON_DEVICE });
    client.setQueryData(['orders', 'mine'], ORDERS, { updatedAt: 1000 });
    client.getQueryCache().build(client, { queryKey: ['users', 'me'], ...KEPT_ON_DEVICE });
    client.setQueryData(['users', 'me'], PROFILE, { updatedAt: 5000 });
    client.setQueryData(['addresses'], [], { updatedAt: 9000 });
    expect(lastKeptUpdate(client)).toBe(5000);
  });
});
