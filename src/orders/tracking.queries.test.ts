import { MalformedAnswerError } from '@/core/schema';

import { parsePublicTracking } from './tracking.queries';

describe('guards of the answers', () => {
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
    expect(() => parsePublicTracking({ orderNumber: 1 })).toThrow(MalformedAnswerError);
  });
});
