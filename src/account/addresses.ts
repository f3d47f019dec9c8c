import type { Point } from '@/core/geo';

import type { AddressRow, AddressSaveBody } from './address.queries';

// Rules of the saved-addresses screen, kept apart from drawing.

/** Shorter address texts (after trimming) cannot be saved. */
const ADDRESS_TEXT_MIN_CHARS = 3;

export const ADDRESSES_TEXT = {
  heading: 'نشانی‌های ذخیره‌شده',
  empty: 'هنوز نشانی‌ای ذخیره نکرده‌اید.',
  delete: 'حذف',
  backToTools: 'بازگشت به امکانات',
  add: 'افزودن نشانی جدید',
  cancel: 'انصراف',
  pickerTitle: 'انتخاب موقعیت',
  pickerPrompt: 'این آدرس کجاست؟',
  saveTitle: 'ذخیره آدرس',
  namePlaceholder: 'نام آدرس — مثلاً انبار مرکزی',
  addressPlaceholder: 'نشانی',
  save: 'ذخیره',
  saveFailed: 'ذخیره نشد',
  deleteTitle: 'حذف آدرس',
  deleteFailed: 'حذف نشد',
} as const;

/** What names an address in its confirmation and its delete button: the label, else the address text. */
export function addressName(row: Pick<AddressRow, 'label' | 'addressText'>): string {
  return row.label ?? row.addressText;
}

export function deleteButtonLabel(row: Pick<AddressRow, 'label' | 'addressText'>): string {
  return `حذف نشانی ${addressName(row)}`;
}

export function canSaveAddress(addressText: string, saving: boolean): boolean {
  return !saving && addressText.trim().length >= ADDRESS_TEXT_MIN_CHARS;
}

/** The save request's body: trimmed texts, and no `label` at all when the name is empty. */
export function addressSaveBody(
  name: string,
  addressText: string,
  point: { lat: number; lng: number },
): AddressSaveBody {
  const label = name.trim();
  const body: AddressSaveBody = { addressText: addressText.trim(), latitude: point.lat, longitude: point.lng };
  if (label !== '') body.label = label;
  return body;
}

/** The adding of an address: the map picker, then the save sheet for the picked point. */
export type AddressDraft = {
  pickerShown: boolean;
  /** The point chosen on the map; the save sheet is open while there is one. */
  picked: (Point & { address: string | null }) | null;
  name: string;
  addressText: string;
};

export type AddressDraftAction =
  | { type: 'openPicker' }
  | { type: 'closePicker' }
  | { type: 'pick'; point: Point & { address: string | null } }
  | { type: 'setName'; name: string }
  | { type: 'setAddressText'; addressText: string }
  | { type: 'closeSheet' }
  | { type: 'saved' };

export const EMPTY_ADDRESS_DRAFT: AddressDraft = { pickerShown: false, picked: null, name: '', addressText: '' };

export function addressDraftReducer(draft: AddressDraft, action: AddressDraftAction): AddressDraft {
  switch (action.type) {
    case 'openPicker':
      return { ...draft, pickerShown: true };
    case 'closePicker':
      return { ...draft, pickerShown: false };
    case 'pick':
      // The name survives a cancelled sheet; the address always belongs to the new point.
      return { ...draft, pickerShown: false, picked: action.point, addressText: action.point.address ?? '' };
    case 'setName':
      return { ...draft, name: action.name };
    case 'setAddressText':
      return { ...draft, addressText: action.addressText };
    case 'closeSheet':
      return { ...draft, picked: null };
    case 'saved':
      return EMPTY_ADDRESS_DRAFT;
  }
}
