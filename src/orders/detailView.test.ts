import { avatarLetter, conversationKey, driverCodeText } from './detailView';

describe('the driver card', () => {
  it.each([
    ['1234', '۱۲۳۴'],
    [1234, '۱۲۳۴'],
    [0, '۰'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('code %p shows %p', (code, shown) => {
    expect(driverCodeText(code)).toBe(shown);
  });

  it.each([
    ['  رضا کریمی', 'ر'],
    ['', '؟'],
    [null, '؟'],
  ])('name %p gives the letter %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('conversationKey', () => {
  it('opens a fresh conversation for another driver of the same order, not for the same one', () => {
    const driver = (id: string | number) => ({
      id,
      name: '',
      phone: '',
      photoUrl: null,
      driverCode: null,
      vehiclePlate: null,
    });
    expect(conversationKey({ id: 7, driver: driver('d-1') })).toBe(conversationKey({ id: '7', driver: driver('d-1') }));
    expect(conversationKey({ id: 7, driver: driver('d-1') })).not.toBe(
      conversationKey({ id: 7, driver: driver('d-2') }),
    );
    expect(conversationKey({ id: 7, driver: null })).toBe('7:');
  });
});
