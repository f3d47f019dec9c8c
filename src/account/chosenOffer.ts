import { create } from 'zustand';

// The offer the customer picked in the club, carried to the new-order screen.
// It lives only in memory and does not outlive the process.

/** A discount offer, as the customer club lists it or the code check answers it. */
export type Discount = {
  /** Unique in the list; sent with the estimate and the order as `discountCode`. */
  code: string;
  title: string;
  /** The benefit in a few words, shown to the customer. */
  summary: string;
  description?: string | null;
  conditions: string[];
  expiresAt?: string | null;
  /** A reward given to this customer, as opposed to a discount open to all. */
  personal: boolean;
};

type DiscountState = {
  selected: Discount | null;
  select: (discount: Discount) => void;
  clear: () => void;
};

export const useDiscount = create<DiscountState>((set) => ({
  selected: null,
  select: (discount) => set({ selected: discount }),
  clear: () => set({ selected: null }),
}));
