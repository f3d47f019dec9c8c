import { onSignOut } from '@/service/signOut';

import { useDiscount, useRepeatOrder } from './stores';

// A discount picked in the club and an order waiting to be repeated are the customer's
// own choices; the next customer on this device starts the form without them.
onSignOut(() => useDiscount.getState().clear());
onSignOut(() => {
  useRepeatOrder.getState().takeDraft();
});
