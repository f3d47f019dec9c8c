import { publicStages, trackingBlocks } from './publicStages';

const ev = (status: string, createdAt: string) => ({ status, createdAt });

describe('publicStages', () => {
  it('shows four stages without a loading entry, even before any progress', () => {
    expect(publicStages([ev('PENDING', '2025-01-01T08:00:00Z')])).toEqual([
      { status: 'ASSIGNED', label: 'راننده تعیین شد', reached: false, at: null },
      { status: 'EN_ROUTE_PICKUP', label: 'راننده در مسیر مبدأ', reached: false, at: null },
      { status: 'ARRIVED_AT_ORIGIN', label: 'راننده به مبدأ رسید', reached: false, at: null },
      { status: 'DELIVERED', label: 'تحویل داده شد', reached: false, at: null },
    ]);
  });

  it('shows the six inter-city stages once a loading entry is seen, with the first time of each', () => {
    const stages = publicStages([
      ev('PENDING', '2025-01-01T08:00:00Z'),
      ev('ASSIGNED', '2025-01-01T08:05:00Z'),
      ev('EN_ROUTE_PICKUP', '2025-01-01T08:06:00Z'),
      ev('ASSIGNED', '2025-01-01T09:00:00Z'),
      ev('ARRIVED_AT_ORIGIN', '2025-01-01T08:30:00Z'),
      ev('LOADED', '2025-01-01T08:50:00Z'),
      ev('EN_ROUTE_DROPOFF', '2025-01-01T08:55:00Z'),
    ]);
    expect(stages.map((s) => [s.status, s.reached, s.at])).toEqual([
      ['ASSIGNED', true, '2025-01-01T08:05:00Z'],
      ['EN_ROUTE_PICKUP', true, '2025-01-01T08:06:00Z'],
      ['ARRIVED_AT_ORIGIN', true, '2025-01-01T08:30:00Z'],
      ['LOADED', true, '2025-01-01T08:50:00Z'],
      ['ARRIVED_AT_DESTINATION', false, null],
      ['DELIVERED', false, null],
    ]);
  });

  it('marks what the history holds, not a straight run: a skipped stage stays unreached', () => {
    const stages = publicStages([ev('ASSIGNED', 'a'), ev('DELIVERED', 'd')]);
    expect(stages.map((s) => s.reached)).toEqual([true, false, false, true]);
  });

  it.each([
    ['no history', undefined],
    ['a history that is not a list', { status: 'ASSIGNED' }],
    ['malformed entries', [null, 7, 'ASSIGNED', { status: 3, createdAt: 'x' }, { createdAt: 'x' }]],
  ])('%s leaves every stage unreached', (_name, events) => {
    const stages = publicStages(events);
    expect(stages).toHaveLength(4);
    expect(stages.some((s) => s.reached)).toBe(false);
  });

  it('keeps a stage reached when its first entry has no readable time', () => {
    const [assigned] = publicStages([{ status: 'ASSIGNED' }, ev('ASSIGNED', 'later')]);
    expect(assigned).toMatchObject({ reached: true, at: null });
  });
});

describe('trackingBlocks', () => {
  const AT = { originLat: 29.61, originLng: 52.53, destinationLat: 29.64, destinationLng: 52.5 };
  const NOWHERE = { originLat: null, originLng: null, destinationLat: null, destinationLng: null };
  const live = { online: true };
  const last = { online: false };

  it.each([
    // name, record, map, stale position, stages
    ['on the road, with points', { ...AT, status: 'LOADED', driverLocation: null }, true, false, true],
    [
      'on the road, only a last position',
      { ...NOWHERE, status: 'EN_ROUTE_DROPOFF', driverLocation: last },
      true,
      true,
      true,
    ],
    ['on the road, nothing to show', { ...NOWHERE, status: 'ASSIGNED', driverLocation: null }, false, false, true],
    ['live position', { ...AT, status: 'ASSIGNED', driverLocation: live }, true, false, true],
    ['waiting for a driver', { ...AT, status: 'PENDING', driverLocation: null }, false, false, true],
    ['delivered', { ...AT, status: 'DELIVERED', driverLocation: last }, false, true, true],
    ['cancelled', { ...AT, status: 'CANCELLED', driverLocation: null }, false, false, false],
  ])('%s', (_name, record, map, stale, stages) => {
    const blocks = trackingBlocks(record);
    expect([blocks.map, blocks.positionStale, blocks.stages]).toEqual([map, stale, stages]);
  });

  it('places a point only with both coordinates', () => {
    expect(trackingBlocks({ ...AT, originLng: null, status: 'LOADED', driverLocation: null })).toMatchObject({
      pickup: null,
      dropoff: { lat: 29.64, lng: 52.5 },
    });
  });
});
