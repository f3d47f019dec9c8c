/*
 * Renders the same raw tracking records through two paths and compares the text each one shows. A
 * bundle built once before the tests is evaluated in a fresh JSDOM window for every case, while
 * the application's screen is rendered from a query cache seeded with the parsed record; both
 * results are reduced to sorted word lists. A second group runs the bundle against a scripted list
 * of answers and holds its refresh timer back, so that each refresh happens when the test calls
 * for it. In both groups the stubs must be in place before the bundle is evaluated, because
 * evaluating it starts the page.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import type { JsonNode } from 'test-renderer';

import { renderWithProviders, testQueryClient } from '../../../test-utils/ordering';
import { PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { orderKeys } from '@/orders/queries';
import { parsePublicTracking } from '@/orders/trackingRecord';

// The recipient's light page and the application's tracking screen are two bundles of the
// same rules. Each record of the table is shown by both, the light page as the build bundles
// it (run in a DOM, fed by a stubbed fetch), and both must say the same words: status, number,
// addresses, the position's line, the driver, the stages with their Jalali dates and Tehran times.

jest.mock('@/platform/audio', () => jest.requireActual('../../../test-utils/audio').silentAudioModule());
// The application's map draws nothing here, so its side has no badge text, just as the light side
// leaves out text inside Leaflet's container.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const ROOT = path.resolve(__dirname, '..', '..', '..');

const DRIVER = { name: 'رضا کریمی', vehiclePlate: '۱۲ ب ۳۴۵', vehicleTypeName: 'نیسان', phone: '09170001122' };
const BASE = {
  orderNumber: 1024,
  originAddress: 'شیراز، میدان معلم',
  destinationAddress: 'شیراز، بلوار چمران',
  cargoType: 'اثاثیه منزل',
  originLat: 29.61,
  originLng: 52.53,
  destinationLat: 29.64,
  destinationLng: 52.5,
};
/**
 * Times are in UTC and the page shows Tehran time, 3:30 ahead: 08:05Z on 1 March 2025 appears as
 * 11:35 on 1403/12/11.
 */
const EVENTS = [
  { status: 'PENDING', createdAt: '2025-03-01T08:00:00Z' },
  { status: 'ASSIGNED', createdAt: '2025-03-01T08:05:00Z' },
  { status: 'EN_ROUTE_PICKUP', createdAt: '2025-03-01T08:10:00Z' },
];

/**
 * Each entry is the case's name, the raw record before parsing, and texts that must appear. The
 * last part matters because two pages that agreed on a wrong or missing text would still equal
 * each other.
 */
const RECORDS: [string, Record<string, unknown>, string[]][] = [
  [
    'on the road with a stale position',
    {
      ...BASE,
      status: 'EN_ROUTE_PICKUP',
      driver: DRIVER,
      driverLocation: { latitude: 29.62, longitude: 52.52, online: false, recordedAt: '2025-03-01T09:15:00Z' },
      statusEvents: EVENTS,
    },
    [
      '#۱۰۲۴',
      'راننده در مسیر مبدأ',
      'آخرین موقعیت دریافت‌شده: ۱۴۰۳/۱۲/۱۱ - ۱۲:۴۵',
      'تماس با راننده',
      '۱۴۰۳/۱۲/۱۱ - ۱۱:۳۵',
    ],
  ],
  [
    'on the road, no position yet, no driver phone',
    {
      ...BASE,
      status: 'ASSIGNED',
      driver: { ...DRIVER, phone: '', vehicleTypeName: null },
      driverLocation: null,
      statusEvents: EVENTS.slice(0, 2),
    },
    ['راننده تعیین شد', 'موقعیت راننده هنوز دریافت نشده است.'],
  ],
  [
    'loaded on an inter-city trip, live',
    {
      ...BASE,
      status: 'LOADED',
      driver: DRIVER,
      driverLocation: { latitude: 29.62, longitude: 52.52, online: true, recordedAt: '2025-03-01T09:15:00Z' },
      statusEvents: [...EVENTS, { status: 'LOADED', createdAt: '2025-03-01T10:00:00Z' }],
    },
    ['بار بارگیری شد'],
  ],
  [
    'delivered, without a map',
    {
      ...BASE,
      status: 'DELIVERED',
      driver: DRIVER,
      driverLocation: null,
      statusEvents: [...EVENTS, { status: 'DELIVERED', createdAt: '2025-03-01T11:00:00Z' }],
    },
    ['تحویل داده شد'],
  ],
  [
    'cancelled, without stages',
    { ...BASE, status: 'CANCELLED', driver: null, driverLocation: null, statusEvents: EVENTS.slice(0, 1) },
    ['لغو شده'],
  ],
  [
    'a status this build does not know, broken events and missing fields',
    {
      status: 'SOMETHING_NEW',
      orderNumber: 'x',
      statusEvents: [null, { status: 7 }, { status: 'ASSIGNED', createdAt: '2025-03-01T08:05:00Z' }],
    },
    ['#—', 'راننده تعیین شد'],
  ],
];

let lightScript: string;

// The child's standard output is the script itself, so anything else printed there would be
// evaluated with it. The relative require resolves from the working directory, and output above 16
// MiB makes the call throw.
beforeAll(() => {
  // In a child process: esbuild refuses to run inside the test environment's globals.
  lightScript = execFileSync(
    process.execPath,
    ['-e', "require('./scripts/track-page-bundle.cjs').bundleTrackPage().then((b) => process.stdout.write(b))"],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
}, 60_000);

/**
 * Each string stays a separate entry, so the comparison also notices when one side splits a
 * sentence into two text nodes and the other does not.
 */
function texts(node: JsonNode | JsonNode[] | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  return (node.children ?? []).flatMap(texts);
}

async function appTexts(record: unknown): Promise<string[]> {
  const client = testQueryClient();
  // The token in this key must match the screen's prop, or the screen would not find the seeded
  // record.
  client.setQueryData(orderKeys.track('tok'), parsePublicTracking(record));
  await renderWithProviders(<PublicTrackScreen token="tok" onOpenApp={() => {}} />, client);
  const shown = texts(screen.toJSON());
  client.clear();
  return shown;
}

async function lightTexts(record: unknown): Promise<string[]> {
  // The address supplies the token that the page reads from its path. This document has no head
  // script, so the bundle finds no early request and calls fetch itself.
  const dom = new JSDOM('<!DOCTYPE html><html><body><main id="track"></main></body></html>', {
    url: 'http://127.0.0.1:8787/track/tok',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  try {
    const asked: string[] = [];
    Object.assign(window, {
      fetch: async (url: string) => {
        asked.push(url);
        const body = url.endsWith('/track/tok') ? record : { provider: 'osm' };
        // The JSON round trip hands the page its own copy, so nothing it does can alter the record
        // shared with the application's side.
        return { ok: true, status: 200, json: async () => JSON.parse(JSON.stringify(body)) };
      },
    });
    const main = window.document.getElementById('track')!;
    // Drawn, and with its map in the page when the record shows one.
    const drawn = new Promise<Element>((resolve) => {
      // The map is created only after the provider's answer, later than the view, so this waits
      // for the pickup and destination markers. If they never come, the promise stays pending and
      // the test times out.
      new window.MutationObserver(() => {
        const view = main.querySelector('[data-testid="public-track"]');
        const map = view?.querySelector('[data-testid="public-map"]');
        if (view && (!map || map.querySelectorAll('.leaflet-marker-icon').length >= 2)) resolve(view);
      }).observe(main, { childList: true, subtree: true });
    });
    window.eval(lightScript);
    const view = await drawn;
    expect(asked).toContain('http://127.0.0.1:8787/api/track/tok');
    const walker = window.document.createTreeWalker(view, window.NodeFilter.SHOW_TEXT);
    const shown: string[] = [];
    // The map's badges are the map's, drawn in the application's frame.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('.leaflet-container')) shown.push(node.textContent ?? '');
    }
    return shown;
  } finally {
    // Closing the window also stops its timers, including a refresh left waiting by a record that
    // is still tracked.
    window.close();
  }
}

/**
 * Sorting ignores where a text stands on the page, but duplicates are kept: a text shown twice on
 * one side and once on the other fails.
 */
const words = (list: string[]) =>
  list
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .sort();

describe('the light page and the application show a record in the same words', () => {
  it.each(RECORDS)('%s', async (_name, record, expected) => {
    const app = words(await appTexts(record));
    const light = words(await lightTexts(record));
    expect(light).toEqual(app);
    // Matches a whole trimmed text, not a part of one. Checking the light page is enough, since
    // the lists were just found equal.
    for (const text of expected) expect(light).toContain(text);
  });
});

describe('the light page between refreshes', () => {
  type Answer = { ok: boolean; status: number; body?: unknown } | 'offline';

  /** The page fed the answers in turn; each 12 s refresh is run by hand. */
  async function pageWith(answers: Answer[]) {
    const dom = new JSDOM('<!DOCTYPE html><html><body><main id="track"></main></body></html>', {
      url: 'http://127.0.0.1:8787/track/tok',
      runScripts: 'outside-only',
      pretendToBeVisual: true,
    });
    const { window } = dom;
    const refreshes: (() => void)[] = [];
    // Bound before the replacement below, which would otherwise end up calling itself.
    const later = window.setTimeout.bind(window);
    let asked = 0;
    Object.assign(window, {
      // The 12 s refresh is stored instead of timed, the 1 s retry pause drops to zero, and other
      // delays, such as the wait for the map provider, keep their length.
      setTimeout: (fn: () => void, ms: number) => (ms === 12000 ? refreshes.push(fn) : later(fn, ms === 1000 ? 0 : ms)),
      fetch: async (url: string) => {
        if (!url.endsWith('/track/tok')) return { ok: true, status: 200, json: async () => ({ provider: 'osm' }) };
        // The last answer repeats once the list runs out: with two answers, requests one, two and
        // three get the first, the second and the second again, so a retry meets the same failure.
        const answer = answers[Math.min(asked++, answers.length - 1)];
        if (answer === 'offline') throw new TypeError('Failed to fetch');
        return { ok: answer.ok, status: answer.status, json: async () => answer.body };
      },
    });
    const main = window.document.getElementById('track')!;
    // The page schedules its next refresh as the last step of a load, so a grown list means that
    // the load, its retry and its drawing are over.
    const settled = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (refreshes.length >= count ? resolve() : later(check, 5));
        check();
      });
    window.eval(lightScript);
    return {
      main,
      asked: () => asked,
      /** Waits for the page to schedule its refresh number `count`, then runs it. */
      async refresh(count: number) {
        await settled(count);
        refreshes[count - 1]();
        // Waiting for the following refresh to be scheduled is what makes the page's state ready
        // to check on return.
        await settled(count + 1);
      },
      settled,
      close: () => window.close(),
    };
  }

  const record = { ...BASE, status: 'ASSIGNED', driver: DRIVER, driverLocation: null, statusEvents: EVENTS };
  const shows = (main: HTMLElement, testId: string) => main.querySelector(`[data-testid="${testId}"]`) !== null;

  // The first answer has already drawn the record in every case. Only a 4xx answer replaces it;
  // the other failures count as passing ones.
  it.each<[string, Answer, string]>([
    ['a lost connection keeps the record', 'offline', 'public-track'],
    [
      'an answer of the wrong shape keeps the record',
      { ok: true, status: 200, body: { orderNumber: 1 } },
      'public-track',
    ],
    ['a server fault keeps the record', { ok: false, status: 503 }, 'public-track'],
    ['a link refused since shows the invalid-link state', { ok: false, status: 404 }, 'public-track-invalid'],
  ])('%s', async (_name, second, expected) => {
    const page = await pageWith([{ ok: true, status: 200, body: record }, second]);
    try {
      await page.refresh(1);
      // The refresh and its one retry.
      expect(page.asked()).toBe(3);
      expect(shows(page.main, expected)).toBe(true);
    } finally {
      page.close();
    }
  });

  it('a link never read is invalid after one retry', async () => {
    const refused = await pageWith([{ ok: false, status: 404 }]);
    await refused.settled(1);
    // The first request and one retry: a refusal is retried like any other failure.
    expect(refused.asked()).toBe(2);
    expect(shows(refused.main, 'public-track-invalid')).toBe(true);
    refused.close();
  });
});
