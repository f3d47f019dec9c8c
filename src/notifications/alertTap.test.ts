import { alertTapPath, needsInbox } from './alertTap';

jest.mock('@/platform/notifications', () => ({}));

const inbox = [
  { id: 31, title: 'تحویل', body: '', orderId: 7, createdAt: '' },
  { id: 'n-32', title: 'خبر', body: '', orderId: null, createdAt: '' },
];

describe('where a tapped alert leads', () => {
  it.each([
    ['a local alert with its order', { orderId: 12 }, inbox, '/order/12'],
    ['a local alert whose order id is a text', { orderId: 'A-9' }, inbox, '/order/A-9'],
    ['a push found in the inbox with an order', { notificationId: '31' }, inbox, '/order/7'],
    ['a push found in the inbox without an order', { notificationId: 'n-32' }, inbox, '/notifications'],
    ['a push the inbox does not hold', { notificationId: '99' }, inbox, '/notifications'],
    ['a push while the inbox could not be read', { notificationId: '31' }, undefined, '/notifications'],
    ['a push that also names its order', { notificationId: '99', orderId: 5 }, [], '/order/5'],
    ['an alert without data', null, inbox, '/notifications'],
    ['an empty order id', { orderId: '' }, inbox, '/notifications'],
    ['an order id that is not a number or text', { orderId: { id: 3 } }, inbox, '/notifications'],
    ['data that is not a record', 'order 12', inbox, '/notifications'],
  ])('%s', (_case, data, items, path) => {
    expect(alertTapPath(data, items)).toBe(path);
  });

  it.each([
    [{ notificationId: '31' }, true],
    [{ notificationId: '31', orderId: 7 }, false],
    [{ orderId: 7 }, false],
    [{}, false],
  ])('reads the inbox only for a push without its order: %j', (data, wanted) => {
    expect(needsInbox(data)).toBe(wanted);
  });
});
