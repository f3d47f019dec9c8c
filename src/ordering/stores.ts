// In-memory stores that carry a choice from another screen into the new-order
// screen: the discount picked in the customer club (kept by the account module),
// and a draft built from an earlier order (kept by the orders module). Neither
// outlives the process.

export { useDiscount, type Discount } from '@/account/chosenOffer';
export { draftFromOrder, useRepeatOrder, type RepeatDraft } from '@/orders/repeatOrder';
