import { type AddressRow, useSavedAddresses } from '@/account/address.queries';
import { type Profile, useProfile } from '@/account/profile.queries';

// The new-order screen's view of the account's profile and saved addresses; the
// screen's own resources (vehicle types, route class, estimate, address search)
// are in ./queries. Both are fetched and checked by the account; the screen
// narrows them with `select`.

/** A saved address with a real position; others could not become an endpoint. */
export type SavedAddress = AddressRow & { latitude: number; longitude: number };

/** The saved addresses that can become an endpoint, in the list's order. */
export function withPosition(rows: readonly AddressRow[]): SavedAddress[] {
  return rows.filter((row): row is SavedAddress => row.latitude !== null && row.longitude !== null);
}

/** What the new-order screen reads of the profile: the name it gates on and the number it shows. */
function nameAndPhone({ name, phone }: Profile) {
  return { name, phone };
}

export function useProfileQuery() {
  return useProfile(nameAndPhone);
}

export function useSavedAddressesQuery() {
  return useSavedAddresses(withPosition);
}
