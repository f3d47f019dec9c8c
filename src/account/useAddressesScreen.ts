import { useReducer } from 'react';

import { apiErrorMessage } from '@/service/api';
import { showAlert } from '@/theme';

import { type AddressRow, useDeleteAddress, useSaveAddress, useSavedAddresses } from './address.queries';
import {
  ADDRESSES_TEXT,
  EMPTY_ADDRESS_DRAFT,
  addressDraftReducer,
  addressName,
  addressSaveBody,
  canSaveAddress,
} from './addresses';

// The saved-addresses screen's state and what its buttons do; `AddressesScreen` only draws.

export function useAddressesScreen() {
  const addresses = useSavedAddresses();
  const save = useSaveAddress();
  const remove = useDeleteAddress();
  const [draft, dispatch] = useReducer(addressDraftReducer, EMPTY_ADDRESS_DRAFT);

  const submit = () => {
    if (!draft.picked || !canSaveAddress(draft.addressText, save.isPending)) return;
    save.mutate(addressSaveBody(draft.name, draft.addressText, draft.picked), {
      onSuccess: () => dispatch({ type: 'saved' }),
      onError: (error) => showAlert(ADDRESSES_TEXT.saveFailed, apiErrorMessage(error)),
    });
  };

  const confirmDelete = (row: AddressRow) => {
    showAlert(ADDRESSES_TEXT.deleteTitle, addressName(row), [
      { text: ADDRESSES_TEXT.cancel, style: 'cancel' },
      {
        text: ADDRESSES_TEXT.delete,
        style: 'destructive',
        onPress: () =>
          remove.mutate(row.id, { onError: (error) => showAlert(ADDRESSES_TEXT.deleteFailed, apiErrorMessage(error)) }),
      },
    ]);
  };

  return {
    loading: addresses.isLoading,
    // A failed load reads as an empty list: the customer can still add places.
    rows: addresses.data ?? [],
    draft,
    dispatch,
    saving: save.isPending,
    canSave: canSaveAddress(draft.addressText, save.isPending),
    submit,
    confirmDelete,
  };
}

export type AddressesScreenState = ReturnType<typeof useAddressesScreen>;
