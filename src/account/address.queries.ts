import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type InferOutput, minLength, nullable, pipe, string, trim } from 'valibot';

import type { Id } from '@/core/ids';
import { FiniteSchema, IdSchema, lenient, parseListAnswer, recordOf } from '@/core/schema';
import { api } from '@/service/api';

import { accountKeys } from './queries';

// The customer's saved addresses (`/users/me/addresses`): the one fetch, checked
// once on the way into the cache, and the saving and deleting of one. The
// addresses screen lists them all; the new-order screen narrows them with
// `select` to the ones with a position.

const ADDRESSES_PATH = '/users/me/addresses';

/** An entry needs an id and a text; the label is trimmed, and the position may be missing on an old record. */
const SavedAddressSchema = recordOf({
  id: IdSchema,
  label: lenient(nullable(pipe(string(), trim(), minLength(1))), null),
  addressText: string(),
  latitude: lenient(nullable(FiniteSchema), null),
  longitude: lenient(nullable(FiniteSchema), null),
});

export type AddressRow = InferOutput<typeof SavedAddressSchema>;

/** A list of entries; anything but a list is refused, an entry of the wrong shape is passed over. */
export function readAddresses(body: unknown): AddressRow[] {
  return parseListAnswer(ADDRESSES_PATH, SavedAddressSchema, body);
}

async function fetchAddresses(): Promise<AddressRow[]> {
  return readAddresses((await api.get<unknown>(ADDRESSES_PATH)).data);
}

export function useSavedAddresses<T = AddressRow[]>(select?: (rows: AddressRow[]) => T) {
  return useQuery({ queryKey: accountKeys.addresses(), queryFn: fetchAddresses, select });
}

export type AddressSaveBody = { label?: string; addressText: string; latitude: number; longitude: number };

export function useSaveAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: AddressSaveBody) => {
      await api.post(ADDRESSES_PATH, body);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accountKeys.addresses() }),
  });
}

export function useDeleteAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: Id) => {
      await api.delete(`${ADDRESSES_PATH}/${encodeURIComponent(String(id))}`);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accountKeys.addresses() }),
  });
}
