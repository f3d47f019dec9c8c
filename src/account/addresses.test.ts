import { type AddressDraft, type AddressDraftAction, EMPTY_ADDRESS_DRAFT, addressDraftReducer } from './addresses';

const POINT = { lat: 29.6, lng: 52.5, address: 'شیراز، زند' };
const UNNAMED_POINT = { lat: 29.7, lng: 52.4, address: null };
const OPEN_SHEET: AddressDraft = {
  pickerShown: false,
  picked: POINT,
  name: 'انبار',
  addressText: 'شیراز، زند، کوچه ۲',
};

describe('adding an address, step by step', () => {
  it.each<[string, AddressDraft, AddressDraftAction, AddressDraft]>([
    [
      'the add button opens the picker',
      EMPTY_ADDRESS_DRAFT,
      { type: 'openPicker' },
      { ...EMPTY_ADDRESS_DRAFT, pickerShown: true },
    ],
    [
      'closing the picker keeps what was typed',
      { ...OPEN_SHEET, picked: null, pickerShown: true },
      { type: 'closePicker' },
      { ...OPEN_SHEET, picked: null },
    ],
    [
      'a pick closes the picker, opens the sheet and takes the address the lookup gave',
      { ...EMPTY_ADDRESS_DRAFT, pickerShown: true, name: 'مغازه' },
      { type: 'pick', point: POINT },
      { pickerShown: false, picked: POINT, name: 'مغازه', addressText: 'شیراز، زند' },
    ],
    [
      'a pick without an address empties the old address but keeps the name',
      { ...OPEN_SHEET, picked: null, pickerShown: true },
      { type: 'pick', point: UNNAMED_POINT },
      { pickerShown: false, picked: UNNAMED_POINT, name: 'انبار', addressText: '' },
    ],
    ['typing the name', OPEN_SHEET, { type: 'setName', name: 'خانه' }, { ...OPEN_SHEET, name: 'خانه' }],
    [
      'typing the address',
      OPEN_SHEET,
      { type: 'setAddressText', addressText: 'x' },
      { ...OPEN_SHEET, addressText: 'x' },
    ],
    ['cancelling the sheet keeps the texts', OPEN_SHEET, { type: 'closeSheet' }, { ...OPEN_SHEET, picked: null }],
    ['a save empties everything', OPEN_SHEET, { type: 'saved' }, EMPTY_ADDRESS_DRAFT],
  ])('%s', (_case, draft, action, next) => {
    expect(addressDraftReducer(draft, action)).toEqual(next);
  });
});
