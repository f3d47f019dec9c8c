import { useMutation, useQuery } from '@tanstack/react-query';
import {
  type GenericSchema,
  type InferOutput,
  array,
  boolean,
  check,
  minLength,
  nullable,
  pipe,
  string,
  transform,
  unknown,
} from 'valibot';

import { FiniteSchema, IdSchema, lenient, parseAnswer, recordOf } from '@/core/schema';
import { api } from '@/service/api';

import { shownTextOrNull, uniqueEntries } from './answerShapes';
import type { Discount } from './chosenOffer';
import { accountKeys } from './queries';

// The customer club: the customer's discounts (`/discounts/mine`), fetched once
// and checked on the way into the cache, and the check of a typed code
// (`/discounts/check`). The profile and the club screen narrow the list with `select`.

const DISCOUNTS_MINE_PATH = '/discounts/mine';
const DISCOUNT_CHECK_PATH = '/discounts/check';

/** An offer the app can use: its code is what gets sent, so it must be a text with more than white space. */
const OfferSchema = recordOf({
  code: pipe(
    string(),
    check((code) => code.trim() !== ''),
  ),
  title: lenient(string(), ''),
  summary: lenient(string(), ''),
  description: shownTextOrNull,
  conditions: lenient(
    pipe(
      array(unknown()),
      transform((items) => items.filter((c): c is string => typeof c === 'string' && c.trim() !== '')),
    ),
    [],
  ),
  expiresAt: lenient(nullable(pipe(string(), minLength(1))), null),
  personal: lenient(boolean(), false),
});

/** A used order as listed; its number may be missing from a malformed answer. */
const UsedOrderSchema = recordOf({
  id: IdSchema,
  orderNumber: lenient(nullable(FiniteSchema), null),
  discountCode: lenient(nullable(string()), null),
  createdAt: lenient(string(), ''),
  priceAgreed: lenient(nullable(FiniteSchema), null),
  discountAmount: lenient(nullable(FiniteSchema), null),
});

export type UsedOrder = InferOutput<typeof UsedOrderSchema>;

/** The list: a missing or broken part reads as empty, and each code and each order id counts once. */
const DiscountListSchema = recordOf({
  available: uniqueEntries(OfferSchema, (offer) => offer.code),
  used: uniqueEntries(UsedOrderSchema, (order) => String(order.id)),
  savedTotal: lenient(FiniteSchema, 0),
});

export type DiscountList = { available: Discount[]; used: UsedOrder[]; savedTotal: number };

// The schema's reading is the club's record type.
const listShape: GenericSchema<unknown, DiscountList> = DiscountListSchema;
const offerShape: GenericSchema<unknown, Discount> = OfferSchema;

export function readDiscountList(body: unknown): DiscountList {
  return parseAnswer(DISCOUNTS_MINE_PATH, listShape, body);
}

/** The checked code's offer; an accepted answer that is not one fails like a refusal. */
export function readOffer(body: unknown): Discount {
  return parseAnswer(DISCOUNT_CHECK_PATH, offerShape, body);
}

async function fetchDiscounts(): Promise<DiscountList> {
  return readDiscountList((await api.get<unknown>(DISCOUNTS_MINE_PATH)).data);
}

export function useMyDiscounts<T = DiscountList>(select?: (list: DiscountList) => T) {
  return useQuery({ queryKey: accountKeys.discountsMine(), queryFn: fetchDiscounts, select });
}

export function useCheckDiscountCode() {
  return useMutation({
    mutationFn: async (code: string): Promise<Discount> =>
      readOffer((await api.post<unknown>(DISCOUNT_CHECK_PATH, { code: code.trim() })).data),
  });
}
