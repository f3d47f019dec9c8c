import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';

import { KEPT_ON_DEVICE, useKeptCopy } from './queryPersistence';
import { runSignOutHooks } from './signOut';

describe('the kept copy across a sign-out', () => {
  it('deletes the customer’s copy and empties the cache, and the next customer starts with nothing', async () => {
    const client = new QueryClient();
    const { rerender, unmount } = await renderHook(
      ({ customer }: { customer: string | null }) => useKeptCopy(client, customer),
      {
        initialProps: { customer: '41' as string | null },
      },
    );
    client.getQueryCache().build(client, { queryKey: ['orders', 'mine'], ...KEPT_ON_DEVICE });
    client.setQueryData(['orders', 'mine'], [{ id: 7 }]);
    // Writes are throttled to one a second, and the first went out when the entry was made:
    // the answer's write is the next one, a second later, past waitFor's own second.
    await waitFor(async () => expect(await AsyncStorage.getItem('velnora_customer_kept/41')).toContain('"id":7'), {
      timeout: 3000,
    });

    await runSignOutHooks();
    expect(await AsyncStorage.getItem('velnora_customer_kept/41')).toBeNull();
    expect(client.getQueryData(['orders', 'mine'])).toBeUndefined();

    await rerender({ customer: '42' });
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    await unmount();
    client.clear();
  });
});
