import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Id } from '@/core/ids';
import { api } from '@/service/api';

import { ORDER_QUERY_KEYS } from './draft';
import { isId, isRecord } from '@/core/answers';

// Server state of the new-order screen's profile and saved addresses (its own
// resources are in ./resources). Every answer is checked on the way out
// of the cache (in `select`), so a malformed body from the service, or one that
// another screen stored under a shared key, reads as "no data" instead of
// reaching a screen in a shape it does not expect.

// ---------------------------------------------------------------------------
// Guards

function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

export type Profile = {
  id: Id | null;
  name: string | null;
  phone: string | null;
  profileCity: string | null;
  profileEmail: string | null;
};

export function parseProfile(data: unknown): Profile | null {
  if (!isRecord(data)) return null;
  return {
    id: isId(data.id) ? data.id : null,
    name: textOr(data.name, null),
    phone: textOr(data.phone, null),
    profileCity: textOr(data.profileCity, null),
    profileEmail: textOr(data.profileEmail, null),
  };
}

export type SavedAddress = {
  id: Id;
  label: string | null;
  addressText: string;
  latitude: number;
  longitude: number;
};

/** Saved addresses with a real position; others could not become an endpoint. */
export function parseSavedAddresses(data: unknown): SavedAddress[] {
  if (!Array.isArray(data)) return [];
  const list: SavedAddress[] = [];
  for (const item of data) {
    if (!isRecord(item) || !isId(item.id) || typeof item.addressText !== 'string') continue;
    const latitude = finiteOr(item.latitude, null);
    const longitude = finiteOr(item.longitude, null);
    if (latitude === null || longitude === null) continue;
    list.push({ id: item.id, label: textOr(item.label, null), addressText: item.addressText, latitude, longitude });
  }
  return list;
}

// ---------------------------------------------------------------------------
// Queries

async function getData(path: string): Promise<unknown> {
  const response = await api.get<unknown>(path);
  return response.data;
}

/**
 * An answer refused for its shape: the query fails and is retried, and what the
 * screen had read before stays, instead of a body of the wrong shape replacing it
 * (a profile of nulls would put the profile gate in front of a named customer).
 */
export function checkedAnswer(body: unknown, usable: (body: unknown) => boolean): unknown {
  if (!usable(body)) throw new Error('malformed answer');
  return body;
}

/** The service's profile record always names its customer, by id or by number. */
export function isProfileAnswer(body: unknown): boolean {
  return isRecord(body) && (isId(body.id) || (typeof body.phone === 'string' && body.phone !== ''));
}

const isList = (body: unknown) => Array.isArray(body);

export function useProfileQuery() {
  return useQuery({
    queryKey: ORDER_QUERY_KEYS.me,
    queryFn: async () => checkedAnswer(await getData('/users/me'), isProfileAnswer),
    select: parseProfile,
  });
}

export function useSavedAddressesQuery() {
  return useQuery({
    queryKey: ORDER_QUERY_KEYS.addresses,
    queryFn: async () => checkedAnswer(await getData('/users/me/addresses'), isList),
    select: parseSavedAddresses,
  });
}

// ---------------------------------------------------------------------------
// Changes

/** Saves the name, then refreshes the profile and waits for it, so the caller sees the new name. */
export function useSaveProfileName() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (name: string) => {
      await api.patch('/users/me', { name });
      await queryClient.invalidateQueries({ queryKey: ORDER_QUERY_KEYS.me });
    },
  });
}
