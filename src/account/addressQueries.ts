import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Id } from '@/core/ids';
import { ORDER_QUERY_KEYS } from '@/ordering/draft';
import { api } from '@/service/api';

import { parseAddressRows, type AddressSaveBody } from './addresses';

// The new-order screen and the profile read the same key and path, so the cache
// keeps the body as the service sent it and each reader checks it in `select`.

export const SAVED_ADDRESSES_KEY = ORDER_QUERY_KEYS.addresses;
export const SAVED_ADDRESSES_PATH = '/users/me/addresses';

export function useAddressRows() {
  return useQuery({
    queryKey: SAVED_ADDRESSES_KEY,
    queryFn: async () => (await api.get<unknown>(SAVED_ADDRESSES_PATH)).data,
    select: parseAddressRows,
  });
}

export function useSaveAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: AddressSaveBody) => {
      await api.post(SAVED_ADDRESSES_PATH, body);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: SAVED_ADDRESSES_KEY }),
  });
}

export function useDeleteAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: Id) => {
      await api.delete(`${SAVED_ADDRESSES_PATH}/${encodeURIComponent(String(id))}`);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: SAVED_ADDRESSES_KEY }),
  });
}
