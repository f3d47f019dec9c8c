import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ORDER_QUERY_KEYS } from '@/ordering/draft';
import type { Discount } from '@/ordering/stores';
import { useMyOrders } from '@/orders/orderResource';
import { api } from '@/service/api';

import { parseProfile, parseReferral, profileAnswer, type ProfileSaveBody } from './profile';
import { parseDiscountList, parseOffer } from './rewards';

// Server state of the profile and the customer club. The keys are shared with
// the new-order screen and the orders list, so the cache holds each body as the
// service sent it and every reader checks it in `select`.

export const PROFILE_KEY = ORDER_QUERY_KEYS.me;
/** Under the profile key, so that saving the profile refreshes it as well. */
export const REFERRAL_KEY = [...ORDER_QUERY_KEYS.me, 'referral'] as const;
export const DISCOUNTS_MINE_KEY = ORDER_QUERY_KEYS.discountsMine;
export { ORDERS_MINE_KEY } from '@/orders/orderKeys';
export const ADDRESSES_KEY = ORDER_QUERY_KEYS.addresses;

async function getData(path: string): Promise<unknown> {
  return (await api.get<unknown>(path)).data;
}

/**
 * The body of a read, refused when `parse` finds nothing usable in it: the read
 * then fails and is retried, and what the screen showed stays, instead of a body
 * of the wrong shape replacing it (a profile of nulls would empty the edit form).
 */
async function checked(path: string, parse: (body: unknown) => unknown): Promise<unknown> {
  const body = await getData(path);
  if (parse(body) === null) throw new Error(`malformed answer of ${path}`);
  return body;
}

/** The length of a list body, or null for anything else. */
function listLength(body: unknown): number | null {
  return Array.isArray(body) ? body.length : null;
}

export function useAccountProfile() {
  return useQuery({ queryKey: PROFILE_KEY, queryFn: () => checked('/users/me', profileAnswer), select: parseProfile });
}

export function useReferral() {
  return useQuery({
    queryKey: REFERRAL_KEY,
    queryFn: () => checked('/users/me/referral', parseReferral),
    select: parseReferral,
  });
}

export function useMyDiscounts() {
  return useQuery({
    queryKey: DISCOUNTS_MINE_KEY,
    queryFn: () => checked('/discounts/mine', parseDiscountList),
    select: parseDiscountList,
  });
}

const countOrders = (orders: readonly unknown[]) => orders.length;

/** How many orders the customer has; undefined until the list has arrived. */
export function useOrderCount() {
  return useMyOrders({ select: countOrders, polling: false });
}

/** How many saved addresses the customer has; null until the list has arrived. */
export function useAddressCount() {
  return useQuery({
    queryKey: ADDRESSES_KEY,
    queryFn: () => checked('/users/me/addresses', listLength),
    select: listLength,
  });
}

export function useSaveProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: ProfileSaveBody) => {
      await api.patch('/users/me', body);
    },
    // Not awaited: the form closes on the service's yes, whatever the refetch does.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: PROFILE_KEY });
    },
  });
}

/** The code check; an accepted answer that is not an offer fails like a refusal. */
export function useCheckDiscountCode() {
  return useMutation({
    mutationFn: async (code: string): Promise<Discount> => {
      const offer = parseOffer((await api.post<unknown>('/discounts/check', { code: code.trim() })).data);
      if (!offer) throw new Error('malformed discount offer');
      return offer;
    },
  });
}
