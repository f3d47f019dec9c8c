import {
  type Conversation,
  type OrderMessage,
  appendMessage,
  driverLocationKey,
  orderKey,
  orderPath,
  parseConversation,
  parseOrder,
  parseOrders,
  parsePublicTracking,
  pathSegment,
  ratingBody,
  routeParam,
  trackPath,
} from './queries';

const msg = (id: number | string, text = `m${id}`, fromDriver = true): OrderMessage => ({ id, text, fromDriver });
const convo = (count: number, canSend = true): Conversation => ({
  messages: Array.from({ length: count }, (_, i) => msg(i + 1)),
  canSend,
});

describe('appendMessage', () => {
  it('appends a new message at the end', () => {
    const result = appendMessage(convo(2), msg(3, 'سلام', false));
    expect(result?.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(result?.messages[2]).toEqual({ id: 3, text: 'سلام', fromDriver: false });
  });

  it.each([
    ['the same id', 2],
    ['the same id as text', '2'],
  ])('does not show a message twice when a poll brought it first (%s)', (_name, id) => {
    const before = convo(3);
    const result = appendMessage(before, msg(id, 'again', false));
    expect(result).toBe(before);
    expect(result?.messages).toHaveLength(3);
  });

  it.each([
    [99, 100, 1],
    [100, 100, 2],
    [150, 100, 52],
  ])('from %i messages keeps %i, the first kept being #%i', (count, kept, firstId) => {
    const result = appendMessage(convo(count), msg(count + 1));
    expect(result?.messages).toHaveLength(kept);
    expect(result?.messages[0].id).toBe(firstId);
    expect(result?.messages.at(-1)?.id).toBe(count + 1);
  });

  it('leaves an absent conversation absent and keeps canSend', () => {
    expect(appendMessage(undefined, msg(1))).toBeUndefined();
    expect(appendMessage(convo(1, false), msg(2))?.canSend).toBe(false);
  });
});

describe('request paths from outside values', () => {
  it.each([
    ['abc123', '/track/abc123'],
    ['a/b', '/track/a%2Fb'],
    ['../../orders/mine', '/track/..%2F..%2Forders%2Fmine'],
    ['x?y#z', '/track/x%3Fy%23z'],
    ['...', '/track/...'],
    ['.', null],
    ['..', null],
    ['', null],
  ])('trackPath(%p) is %p', (token, path) => {
    expect(trackPath(token)).toBe(path);
  });

  it.each([
    [42, '', '/orders/42'],
    ['o-1', '/messages', '/orders/o-1/messages'],
    ['1/cancel', '/rating', '/orders/1%2Fcancel/rating'],
    ['..', '/cancel', null],
  ])('orderPath(%p, %p) is %p', (id, rest, path) => {
    expect(orderPath(id, rest)).toBe(path);
  });

  it('a parameter is one text', () => {
    expect(routeParam(['a', 'b'])).toBe('a');
    expect(routeParam(undefined)).toBe('');
    expect(pathSegment(null)).toBeNull();
  });

  it('names the same order by a number or its text', () => {
    expect(orderKey(7)).toEqual(orderKey('7'));
    expect(driverLocationKey(7)).toEqual(['orders', '7', 'driver-location']);
  });
});

describe('guards of the answers', () => {
  it.each([null, 'text', 42, [], {}, { id: '' }, { id: null }, { id: Number.NaN }])(
    'parseOrder(%p) is no order',
    (body) => {
      expect(parseOrder(body)).toBeNull();
    },
  );

  it('keeps what a screen reads and drops broken fields as absent', () => {
    const order = parseOrder({
      id: 9,
      orderNumber: '1024',
      status: 7,
      originAddress: null,
      originLat: '29.6',
      originLng: 52.5,
      pricingMode: 'DAILY',
      driver: 'Ali',
      rating: { stars: 9, comment: 5 },
      discountCode: '',
      weightKg: Infinity,
      vehicleType: { name: 3 },
      roundTrip: 'yes',
    });
    expect(order).toMatchObject({
      id: 9,
      orderNumber: null,
      status: '',
      originAddress: '',
      originLat: null,
      originLng: 52.5,
      pricingMode: null,
      driver: null,
      rating: { stars: 5, comment: null },
      discountCode: null,
      weightKg: null,
      vehicleType: null,
      roundTrip: false,
    });
  });

  it('a list that is not a list is empty; entries that are not orders are left out', () => {
    expect(parseOrders({ orders: [] })).toEqual([]);
    expect(parseOrders([{ id: 1, status: 'PENDING' }, null, { status: 'DELIVERED' }]).map((o) => o.id)).toEqual([1]);
  });

  it('a conversation keeps well-formed messages and is closed unless canSend is true', () => {
    expect(parseConversation({ messages: [{ id: 1, text: 'a' }, { id: 2 }, 'x'], canSend: 'true' })).toEqual({
      messages: [{ id: 1, text: 'a', fromDriver: false }],
      canSend: false,
    });
    expect(parseConversation('')).toEqual({ messages: [], canSend: false });
  });

  it('the public record reads a driver position only when it is a whole one', () => {
    const record = parsePublicTracking({
      status: 'LOADED',
      driverLocation: { latitude: 29.6, longitude: 'x', recordedAt: '2025-01-01T00:00:00Z', online: true },
      statusEvents: [{ status: 'ASSIGNED', createdAt: '2025-01-01T00:00:00Z' }, { status: 3 }],
      priceAgreed: 5000000,
    });
    expect(record).toMatchObject({ status: 'LOADED', driverLocation: null, driver: null });
    expect(record?.statusEvents).toHaveLength(1);
    expect(record).not.toHaveProperty('priceAgreed');
    expect(parsePublicTracking({ orderNumber: 1 })).toBeNull();
  });
});

describe('ratingBody', () => {
  it.each([
    [4, '', { stars: 4 }],
    [4, '   \n ', { stars: 4 }],
    [5, '  عالی بود ', { stars: 5, comment: 'عالی بود' }],
  ])('stars %i with %p sends %p', (stars, comment, body) => {
    expect(ratingBody(stars, comment)).toEqual(body);
  });
});
