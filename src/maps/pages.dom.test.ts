// The pages' own scripts run here in a DOM with the real inlined Leaflet: what the
// customer's taps and the host's messages do to the map is checked on the map.
import { JSDOM } from 'jsdom';

import { ICON_PATHS } from '@/theme';

import { encodePolyline } from './polyline';
import { pickerPage } from './pickerPage';
import { toolPage } from './toolPage';
import { trackingPage } from './trackingPage';

type LeafletMap = {
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  getBounds(): { contains(p: [number, number]): boolean };
  setZoom(z: number): void;
  fire(type: string): void;
};

type PageWindow = JSDOM['window'] & {
  map: LeafletMap;
  __driverMarker: { getLatLng(): { lat: number; lng: number }; options: { opacity: number } } | null;
};

/** The page's clock and animation frames, run by the test; its timers too when `timers` is given. */
type PageClock = {
  now: number;
  frames: Map<number, (t: number) => void>;
  nextId: number;
  timers?: Map<number, { due: number; callback: () => void }>;
};

function openPage(html: string, { framed = false, clock = null as PageClock | null, reducedMotion = false } = {}) {
  const posts: Record<string, unknown>[] = [];
  const toParent: [unknown, unknown][] = [];
  const size = { width: 400, height: 600 };
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      // jsdom lays nothing out; Leaflet needs a size and an SVG renderer to draw.
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => size.width });
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', {
        configurable: true,
        get: () => size.height,
      });
      (window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
      if (clock) {
        Object.defineProperty(window.performance, 'now', { configurable: true, value: () => clock.now });
        Object.assign(window, {
          requestAnimationFrame: (callback: (t: number) => void) => {
            clock.nextId += 1;
            clock.frames.set(clock.nextId, callback);
            return clock.nextId;
          },
          cancelAnimationFrame: (id: number) => clock.frames.delete(id),
        });
        const timers = clock.timers;
        if (timers) {
          Object.assign(window, {
            setTimeout: (callback: () => void, ms = 0) => {
              clock.nextId += 1;
              timers.set(clock.nextId, { due: clock.now + ms, callback });
              return clock.nextId;
            },
            clearTimeout: (id: number) => timers.delete(id),
          });
        }
      }
      Object.assign(window, {
        matchMedia: (query: string) => ({
          matches: reducedMotion && query === '(prefers-reduced-motion: reduce)',
          media: query,
          addListener() {},
          removeListener() {},
          addEventListener() {},
          removeEventListener() {},
        }),
      });
      if (framed) {
        Object.defineProperty(window, 'parent', {
          configurable: true,
          value: { postMessage: (text: unknown, origin: unknown) => toParent.push([text, origin]) },
        });
      } else {
        (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
          postMessage: (text: string) => posts.push(JSON.parse(text)),
        };
      }
    },
  });
  const window = dom.window as PageWindow;
  const send = (
    message: unknown,
    { on = 'document', bubbles = false }: { on?: 'document' | 'window'; bubbles?: boolean } = {},
  ) => {
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    const event = new window.MessageEvent('message', { data, bubbles });
    (on === 'window' ? window : window.document).dispatchEvent(event);
  };
  const paths = () =>
    Array.from(window.document.querySelectorAll('.leaflet-overlay-pane path'), (path) => ({
      stroke: path.getAttribute('stroke'),
      width: path.getAttribute('stroke-width'),
      opacity: path.getAttribute('stroke-opacity'),
    }));
  const markers = () => window.document.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon');
  const resize = (width: number, height: number) => {
    size.width = width;
    size.height = height;
    window.dispatchEvent(new window.Event('resize'));
  };
  return { window, map: window.map, posts, toParent, send, paths, markers, resize };
}

/** Same-zoom moves pan by whole pixels, so a centre is only as exact as a pixel. */
function expectCentreNear(map: LeafletMap, point: { lat: number; lng: number }) {
  const c = map.getCenter();
  expect(c.lat).toBeCloseTo(point.lat, 3);
  expect(c.lng).toBeCloseTo(point.lng, 3);
}

function centreOf(map: LeafletMap) {
  const c = map.getCenter();
  return { lat: Number(c.lat.toFixed(6)), lng: Number(c.lng.toFixed(6)) };
}

const MALFORMED = [
  'not json',
  '[1, 2]',
  'null',
  '"center"',
  JSON.stringify({ lat: 30, lng: 50 }),
  JSON.stringify({ type: 'nonsense', lat: 30, lng: 50 }),
  JSON.stringify({ type: 'constructor' }),
  JSON.stringify({ type: 'center', lat: '30', lng: 50 }),
  JSON.stringify({ type: 'center', lat: null, lng: 50 }),
];

describe('the bridge', () => {
  it('posts to the parent window, to any origin, when the page sits in a frame', () => {
    const page = openPage(toolPage({ provider: 'osm' }), { framed: true });
    expect(page.toParent).toEqual([[JSON.stringify({ type: 'ready' }), '*']]);
  });

  it('keeps the messaging object of an application web view', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    expect(page.posts).toEqual([{ type: 'ready' }]);
  });
});

describe('the picker page', () => {
  const start = { lat: 29.6103, lng: 52.5311 };

  it('announces its centre when built', () => {
    const page = openPage(pickerPage({ ...start, provider: 'osm' }));
    expect(page.posts).toEqual([{ type: 'ready', ...start }]);
    expect(page.map.getZoom()).toBe(14);
    expect(page.window.document.querySelector('.vl-pin svg path')?.getAttribute('fill')).toBe('#111114');
  });

  it.each([
    ['with a zoom', { lat: 29.62, lng: 52.54, zoom: 12 }, 12],
    ['without a zoom', { lat: 29.62, lng: 52.54 }, 16],
  ])('"center" %s moves the map and reports the settled centre once', (_name, message, zoom) => {
    const page = openPage(pickerPage({ ...start, provider: 'osm' }));
    page.send({ type: 'center', ...message });
    expect(centreOf(page.map)).toEqual({ lat: 29.62, lng: 52.54 });
    expect(page.map.getZoom()).toBe(zoom);
    expect(page.posts.slice(1)).toEqual([
      { type: 'moved', lat: expect.closeTo(29.62, 6), lng: expect.closeTo(52.54, 6) },
    ]);
  });

  it('handles a message that reaches both the document and the window once', () => {
    const page = openPage(pickerPage({ ...start, provider: 'osm' }));
    page.send({ type: 'center', lat: 29.62, lng: 52.54 }, { bubbles: true });
    page.send({ type: 'center', lat: 29.63, lng: 52.55 }, { on: 'window' });
    expect(page.posts.filter((m) => m.type === 'moved')).toHaveLength(2);
  });

  it('does not take a re-measure after a size change for the customer moving the map', () => {
    const page = openPage(pickerPage({ ...start, provider: 'osm' }));
    page.resize(300, 500);
    expect(page.posts).toHaveLength(1);
    expectCentreNear(page.map, start);
  });

  it.each(MALFORMED)('ignores %s', (text) => {
    const page = openPage(pickerPage({ ...start, provider: 'osm' }));
    page.send(text);
    expect(centreOf(page.map)).toEqual(start);
    expect(page.posts).toHaveLength(1);
  });
});

describe('the tool page', () => {
  const me = { lat: 29.59, lng: 52.58 };
  const dest = { lat: 29.62, lng: 52.55 };
  const routeA = encodePolyline([
    [29.59, 52.58],
    [29.6, 52.57],
  ]);
  const routeB = encodePolyline([
    [29.6, 52.57],
    [29.62, 52.55],
  ]);
  const onePoint = encodePolyline([[29.6, 52.57]]);

  it('announces itself at the start centre', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    expect(page.posts).toEqual([{ type: 'ready' }]);
    expect(centreOf(page.map)).toEqual({ lat: 29.5918, lng: 52.5837 });
    expect(page.map.getZoom()).toBe(13);
  });

  it('places the device marker, centring at zoom 15 only when asked', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    page.send({ type: 'me', ...me, center: false });
    expect(page.markers()).toHaveLength(1);
    expect(page.map.getZoom()).toBe(13);
    page.send({ type: 'me', ...dest, center: true });
    expect(page.markers()).toHaveLength(1);
    expect(centreOf(page.map)).toEqual(dest);
    expect(page.map.getZoom()).toBe(15);
  });

  it('fits device and destination, or centres on the destination at zoom 14 without a device', () => {
    const alone = openPage(toolPage({ provider: 'osm' }));
    alone.send({ type: 'dest', ...dest, fit: true });
    expect(centreOf(alone.map)).toEqual(dest);
    expect(alone.map.getZoom()).toBe(14);

    const both = openPage(toolPage({ provider: 'osm' }));
    both.send({ type: 'me', ...me, center: true });
    both.send({ type: 'dest', ...dest, fit: true });
    const bounds = both.map.getBounds();
    expect(bounds.contains([me.lat, me.lng]) && bounds.contains([dest.lat, dest.lng])).toBe(true);
    expect(both.markers()).toHaveLength(2);

    // With 35 % of the box around the two on each side: 0.35 of the span beyond each of them.
    const padded = openPage(toolPage({ provider: 'osm' }));
    const map = padded.map as LeafletMap & {
      fitBounds: (bounds: { getSouth(): number; getNorth(): number }) => unknown;
    };
    const fit = jest.fn(map.fitBounds.bind(map));
    map.fitBounds = fit;
    padded.send({ type: 'me', ...me, center: false });
    padded.send({ type: 'dest', ...dest, fit: true });
    const [south, north] = [Math.min(me.lat, dest.lat), Math.max(me.lat, dest.lat)];
    const span = north - south;
    expect(fit.mock.calls[0]![0].getSouth()).toBeCloseTo(south - 0.35 * span, 9);
    expect(fit.mock.calls[0]![0].getNorth()).toBeCloseTo(north + 0.35 * span, 9);

    const still = openPage(toolPage({ provider: 'osm' }));
    still.send({ type: 'dest', ...dest, fit: false });
    expect(centreOf(still.map)).toEqual({ lat: 29.5918, lng: 52.5837 });
  });

  it.each([
    [
      'coloured segments over one casing, skipping a one-point segment',
      {
        show: true,
        polyline: routeA,
        segments: [
          { polyline: routeA, color: '#E02B20' },
          { polyline: onePoint, color: '#000000' },
          { polyline: routeB, color: '#12A150' },
        ],
      },
      [
        { stroke: '#00204a', width: '11', opacity: '0.3' },
        { stroke: '#E02B20', width: '6', opacity: '0.95' },
        { stroke: '#12A150', width: '6', opacity: '0.95' },
      ],
    ],
    [
      'nothing when every segment is skipped',
      { show: true, polyline: routeA, segments: [{ polyline: onePoint, color: '#E02B20' }] },
      [],
    ],
    [
      'one plain line without segments',
      { show: true, polyline: routeA, segments: [] },
      [{ stroke: '#00204a', width: '6', opacity: '0.55' }],
    ],
    [
      'nothing while traffic is hidden',
      { show: false, polyline: routeA, segments: [{ polyline: routeA, color: '#E02B20' }] },
      [],
    ],
    ['nothing for a malformed payload', { show: true, polyline: 42, segments: 'many' }, []],
  ])('"traffic" draws %s', (_name, payload, expected) => {
    const page = openPage(toolPage({ provider: 'osm' }));
    page.send({ type: 'traffic', show: true, polyline: routeB, segments: [] });
    page.send({ type: 'traffic', ...payload });
    expect(page.paths()).toEqual(expected);
  });

  it('draws the route under the markers with round ends', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    page.send({ type: 'traffic', show: true, polyline: routeA, segments: [] });
    const path = page.window.document.querySelector('.leaflet-overlay-pane path');
    expect(path?.getAttribute('stroke-linecap')).toBe('round');
    expect(path?.getAttribute('stroke-linejoin')).toBe('round');
  });

  it('"clear" removes the pin and the route but keeps the device marker', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    page.send({ type: 'me', ...me, center: false });
    page.send({ type: 'dest', ...dest, fit: false });
    page.send({ type: 'traffic', show: true, polyline: routeA, segments: [] });
    page.send({ type: 'clear' });
    expect(page.paths()).toEqual([]);
    expect(page.markers()).toHaveLength(1);
  });

  it('"zoom" changes the zoom by its levels, once per message', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    page.send({ type: 'zoom', by: 1 }, { bubbles: true });
    expect(page.map.getZoom()).toBe(14);
    page.send({ type: 'zoom', by: -1 });
    page.send({ type: 'zoom', by: 'a lot' });
    expect(page.map.getZoom()).toBe(13);
  });

  it('posts "pick" for a tap, but not for the click that ends a drag', () => {
    const page = openPage(toolPage({ provider: 'osm' }));
    const container = page.window.document.getElementById('map')!;
    container.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true, clientX: 200, clientY: 300 }));
    expect(page.posts[1]).toEqual({ type: 'pick', lat: expect.any(Number), lng: expect.any(Number) });
    page.map.fire('dragend');
    container.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true, clientX: 100, clientY: 100 }));
    expect(page.posts).toHaveLength(2);
  });

  it.each(MALFORMED)('ignores %s', (text) => {
    const page = openPage(toolPage({ provider: 'osm' }));
    page.send(text);
    expect(page.markers()).toHaveLength(0);
    expect(page.posts).toHaveLength(1);
  });
});

describe('the tracking page', () => {
  const pickup = { lat: 29.6, lng: 52.5 };
  const dropoff = { lat: 29.65, lng: 52.55 };

  it('shows the default point at zoom 13 without markers when it has no points', () => {
    const page = openPage(trackingPage({ provider: 'osm' }));
    expect(centreOf(page.map)).toEqual({ lat: 29.5918, lng: 52.5837 });
    expect(page.map.getZoom()).toBe(13);
    expect(page.markers()).toHaveLength(0);
    expect(page.posts).toEqual([]);
  });

  it('places pickup and drop-off badges and frames both within zoom 15', () => {
    const page = openPage(trackingPage({ origin: pickup, destination: dropoff, provider: 'osm' }));
    const badges = Array.from(page.markers(), (m) => [
      m.className.includes('vl-badge-pickup') ? 'pickup' : 'dropoff',
      m.textContent,
    ]);
    expect(badges).toEqual([
      ['pickup', 'م'],
      ['dropoff', 'ه'],
    ]);
    const bounds = page.map.getBounds();
    expect(bounds.contains([pickup.lat, pickup.lng]) && bounds.contains([dropoff.lat, dropoff.lng])).toBe(true);
    expect(page.map.getZoom()).toBeLessThanOrEqual(15);
  });

  it('frames the pickup, the drop-off and the driver with 36 pixels of margin and a zoom of at most 15', () => {
    const page = openPage(trackingPage({ origin: pickup, destination: dropoff, provider: 'osm' }));
    const map = page.map as LeafletMap & { fitBounds: (bounds: unknown, options: unknown) => unknown };
    const fit = jest.fn(map.fitBounds.bind(map));
    map.fitBounds = fit;
    page.send({ type: 'driver', lat: 29.62, lng: 52.52, stale: false });
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({ padding: [36, 36], maxZoom: 15 });

    // Points a few metres apart would zoom in further; the limit holds the view at 15.
    const near = openPage(
      trackingPage({ origin: pickup, destination: { lat: pickup.lat + 0.0001, lng: pickup.lng }, provider: 'osm' }),
    );
    expect(near.map.getZoom()).toBe(15);
  });

  it('moves one driver marker, fades it when stale and removes it for a null latitude', () => {
    const page = openPage(trackingPage({ origin: pickup, destination: dropoff, provider: 'osm' }));
    page.send({ type: 'driver', lat: 29.62, lng: 52.52, stale: false });
    const marker = page.window.__driverMarker;
    expect(marker?.options.opacity).toBe(1);
    page.send({ type: 'driver', lat: 29.63, lng: 52.53, stale: true });
    expect(page.window.__driverMarker).toBe(marker);
    expect(marker?.getLatLng()).toMatchObject({ lat: 29.63, lng: 52.53 });
    expect(marker?.options.opacity).toBe(0.45);
    expect(page.markers()).toHaveLength(3);
    page.send({ type: 'driver', lat: null });
    expect(page.window.__driverMarker).toBeNull();
    expect(page.markers()).toHaveLength(2);
  });

  it("draws the truck as the theme's vector icon, not as a typed mark", () => {
    const page = openPage(trackingPage({ origin: pickup, destination: dropoff, provider: 'osm' }));
    page.send({ type: 'driver', lat: 29.62, lng: 52.52, stale: false });
    const truck = Array.from(page.markers()).find((m) => m.className.includes('vl-badge-driver'))!;
    const svg = truck.querySelector('.vl-glyph svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(Array.from(svg.querySelectorAll('path'), (p) => p.getAttribute('d'))).toEqual([...ICON_PATHS.truck]);
    expect(truck.textContent).toBe('');
  });

  it('follows a lone driver at zoom 14 until the viewer drags', () => {
    const page = openPage(trackingPage({ provider: 'osm' }));
    page.send({ type: 'driver', lat: 29.62, lng: 52.52, stale: false });
    expect(centreOf(page.map)).toEqual({ lat: 29.62, lng: 52.52 });
    expect(page.map.getZoom()).toBe(14);
    page.send({ type: 'driver', lat: 29.64, lng: 52.5, stale: false });
    expectCentreNear(page.map, { lat: 29.64, lng: 52.5 });
    const before = centreOf(page.map);
    page.map.fire('dragstart');
    page.send({ type: 'driver', lat: 29.7, lng: 52.6, stale: false });
    expect(centreOf(page.map)).toEqual(before);
  });

  it('stops framing after the viewer zooms', () => {
    const page = openPage(trackingPage({ provider: 'osm' }));
    page.send({ type: 'driver', lat: 29.62, lng: 52.52, stale: false });
    page.map.setZoom(11);
    page.send({ type: 'driver', lat: 29.7, lng: 52.6, stale: false });
    expect(page.map.getZoom()).toBe(11);
    expect(centreOf(page.map)).not.toEqual({ lat: 29.7, lng: 52.6 });
  });

  it.each([
    ...MALFORMED,
    JSON.stringify({ type: 'center', lat: 29.7, lng: 52.6 }),
    JSON.stringify({ type: 'driver', lat: '29.7', lng: 52.6 }),
  ])('ignores %s', (text) => {
    const page = openPage(trackingPage({ provider: 'osm' }));
    page.send(text);
    expect(page.markers()).toHaveLength(0);
    expect(centreOf(page.map)).toEqual({ lat: 29.5918, lng: 52.5837 });
  });

  describe('the truck between positions', () => {
    const A = { lat: 29.62, lng: 52.52 };
    const EAST = { lat: 29.62, lng: 52.522 }; // about 194 m
    const NORTH = { lat: 29.622, lng: 52.52 }; // about 222 m
    const WEST = { lat: 29.62, lng: 52.518 };
    const FAR = { lat: 29.64, lng: 52.52 }; // about 2.2 km

    function drive({ timers = false, ...options }: { reducedMotion?: boolean; timers?: boolean } = {}) {
      const clock: PageClock = { now: 1000, frames: new Map(), nextId: 0, timers: timers ? new Map() : undefined };
      const page = openPage(trackingPage({ origin: pickup, destination: dropoff, provider: 'osm' }), {
        clock,
        ...options,
      });
      const driver = (at: { lat: number; lng: number }, extra: Record<string, unknown> = {}) =>
        page.send({ type: 'driver', ...at, stale: false, ...extra });
      /** Runs the page's animation frames, one every 16 ms, for `ms`. */
      const run = (ms: number) => {
        const end = clock.now + ms;
        while (clock.now < end) {
          clock.now = Math.min(end, clock.now + 16);
          const due = [...clock.frames.values()];
          clock.frames.clear();
          for (const callback of due) callback(clock.now);
        }
      };
      const wait = (ms: number) => {
        clock.now += ms;
      };
      /** Time passes with no animation frame drawn, as in a view the browser is not drawing. */
      const undrawn = (ms: number) => {
        clock.now += ms;
        for (const [id, timer] of [...(clock.timers ?? [])]) {
          if (timer.due > clock.now) continue;
          clock.timers!.delete(id);
          timer.callback();
        }
      };
      const truck = () => page.window.__driverMarker!.getLatLng();
      const element = () => page.window.document.querySelector('.vl-badge-driver') as HTMLElement;
      return { page, clock, driver, run, wait, undrawn, truck, element };
    }

    /** How far along the line from `a` to `b` the truck stands: 0 at a, 1 at b. */
    const along = (p: { lat: number; lng: number }, a: typeof A, b: typeof A) =>
      b.lat !== a.lat ? (p.lat - a.lat) / (b.lat - a.lat) : (p.lng - a.lng) / (b.lng - a.lng);

    it('glides along the line over the time between the two positions, starting at once', () => {
      const t = drive();
      t.driver(A);
      t.wait(2000);
      t.driver(EAST);
      // Under way before any frame ran: one frame's worth of 2000 ms.
      expect(along(t.truck(), A, EAST)).toBeCloseTo(16 / 2000, 5);
      expect(t.truck().lat).toBe(29.62);
      t.run(1000);
      expect(along(t.truck(), A, EAST)).toBeCloseTo(1016 / 2000, 5);
      expect(t.truck().lat).toBe(29.62);
      t.run(1000);
      expect(t.truck()).toMatchObject(EAST);
      expect(t.clock.frames.size).toBe(0);
    });

    it('stands at the position once the drive time is over, even when the page draws no frame', () => {
      const t = drive({ timers: true });
      t.driver(A);
      t.wait(2000);
      t.driver(EAST);
      t.undrawn(1999);
      expect(along(t.truck(), A, EAST)).toBeCloseTo(16 / 2000, 5);
      t.undrawn(1);
      expect(t.truck()).toMatchObject(EAST);
      expect(t.clock.frames.size).toBe(0);
      expect(t.clock.timers!.size).toBe(0);
    });

    it('takes at most 3 s, however long the gap between positions', () => {
      const t = drive();
      t.driver(A);
      t.wait(10_000);
      t.driver(NORTH);
      t.run(2000);
      expect(along(t.truck(), A, NORTH)).toBeCloseTo(2016 / 3000, 5);
      t.run(1000);
      expect(t.truck()).toMatchObject(NORTH);
    });

    it('goes on from where the truck stands when a position arrives mid-glide', () => {
      const t = drive();
      t.driver(A);
      t.wait(1000);
      t.driver(EAST);
      t.run(500);
      const midway = t.truck();
      t.driver(NORTH);
      // From where it stood, over the 500 ms since the last position.
      const share = () => (t.truck().lat - midway.lat) / (NORTH.lat - midway.lat);
      expect(share()).toBeCloseTo(16 / 500, 5);
      t.run(250);
      expect(share()).toBeCloseTo(266 / 500, 5);
      expect((t.truck().lng - midway.lng) / (NORTH.lng - midway.lng)).toBeCloseTo(266 / 500, 5);
      t.run(250);
      expect(t.truck()).toMatchObject(NORTH);
    });

    it('does not start again for the same position sent twice', () => {
      const t = drive();
      t.driver(A);
      t.wait(2000);
      t.driver(EAST);
      t.run(1000);
      t.driver(EAST);
      expect(along(t.truck(), A, EAST)).toBeCloseTo(1016 / 2000, 5);
      t.run(1000);
      expect(t.truck()).toMatchObject(EAST);
    });

    it.each([
      ['a stale position', EAST, { stale: true }, {}],
      ['a position more than 1 km away', FAR, {}, {}],
      ['a host that asks for no motion', EAST, { instant: true }, {}],
      ['the reduced-motion setting', EAST, {}, { reducedMotion: true }],
    ])('puts the truck there at once for %s', (_case, to, extra, options) => {
      const t = drive(options);
      t.driver(A);
      t.wait(2000);
      t.driver(to, extra);
      expect(t.truck()).toMatchObject(to);
      expect(t.clock.frames.size).toBe(0);
    });

    it('ends a drive at once when the same position turns stale', () => {
      const t = drive();
      t.driver(A);
      t.wait(2000);
      t.driver(EAST);
      t.run(500);
      t.driver(EAST, { stale: true });
      expect(t.truck()).toMatchObject(EAST);
      expect(t.page.window.__driverMarker?.options.opacity).toBe(0.45);
    });

    it.each([
      ['east', EAST, '90', 'rotate(0deg) scaleX(-1)'],
      ['north', NORTH, '0', 'rotate(-90deg) scaleX(-1)'],
      ['west', WEST, '270', 'rotate(0deg)'],
    ])('turns the truck to its heading, %s', (_case, to, heading, glyph) => {
      const t = drive();
      t.driver(A);
      expect(t.element().querySelector('.vl-heading')?.className).toContain('vl-none');
      t.wait(1000);
      t.driver(to);
      expect(t.element().getAttribute('data-heading')).toBe(heading);
      expect((t.element().querySelector('.vl-heading') as HTMLElement).style.transform).toBe(`rotate(${heading}deg)`);
      expect((t.element().querySelector('.vl-glyph') as HTMLElement).style.transform).toBe(glyph);
    });
  });

  it('filters only the tiles in the dark rendition', () => {
    const filter = 'filter: invert(1) hue-rotate(178deg) saturate(0.65) brightness(0.78)';
    const dark = trackingPage({ dark: true, provider: 'osm' });
    expect(dark).toContain(`.leaflet-tile-pane { -webkit-${filter}; ${filter}; }`);
    expect(dark.match(/invert\(1\)/g)).toHaveLength(2);
    expect(dark).toContain('background: #111824');
    const light = trackingPage({ dark: false, provider: 'osm' });
    expect(light).not.toContain('invert(1)');
    expect(light).toContain('background: #e8ecf0');
  });
});

describe('a map whose tiles cannot load', () => {
  const at = { lat: 29.6103, lng: 52.5311 };
  const NOTICE = 'سرور نقشه در دسترس نیست؛ تصویر نقشه بارگیری نمی‌شود.';

  it.each([
    ['the picker', () => pickerPage({ ...at, provider: 'osm' })],
    ['the tool', () => toolPage({ provider: 'osm' })],
    ['the tracking map', () => trackingPage({ provider: 'osm' })],
    ['the picker on Neshan', () => pickerPage({ ...at, provider: 'neshan' })],
  ])('%s says so in one line over the map until a tile arrives', (_name, build) => {
    const { window } = openPage(build());
    const document = window.document;
    const notice = () => document.querySelector<HTMLElement>('[role="status"]');
    const tiles = () => Array.from(document.querySelectorAll('.leaflet-tile-pane img.leaflet-tile'));
    expect(tiles().length).toBeGreaterThan(1);
    expect(notice()?.hidden).toBe(true);

    tiles()[0].dispatchEvent(new window.Event('error'));
    expect(notice()?.hidden).toBe(false);
    expect(notice()?.textContent).toBe(NOTICE);
    // Over the map, not in its flow: it covers neither the page's own controls' place nor the taps.
    expect(window.getComputedStyle(notice()!).position).toBe('absolute');
    expect(window.getComputedStyle(notice()!).whiteSpace).toBe('nowrap');

    tiles()[1].dispatchEvent(new window.Event('load'));
    expect(notice()?.hidden).toBe(true);
  });
});
