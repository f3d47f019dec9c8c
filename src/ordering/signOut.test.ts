import { runSignOutHooks } from '@/service/signOut';

import './signOut';
import { useDiscount, useRepeatOrder } from './stores';

it("forgets the customer's picked discount and the order waiting to be repeated", async () => {
  useDiscount.getState().select({ code: 'BAHAR', title: 'بهار', summary: '۱۰٪', conditions: [], personal: true });
  useRepeatOrder.getState().setDraft({
    origin: { lat: 29.6, lng: 52.5, address: 'میدان معلم' },
    destination: { lat: 29.7, lng: 52.6, address: 'بلوار چمران' },
    cargoType: 'اثاثیه',
    cargoDescription: '',
    weightKg: '',
    driverNote: '',
    recipientPhone: '',
    vehicleTypeId: null,
    roundTrip: false,
  });
  await runSignOutHooks();
  expect(useDiscount.getState().selected).toBeNull();
  expect(useRepeatOrder.getState().draft).toBeNull();
});
