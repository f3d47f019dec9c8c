import { act, fireEvent, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { readDiscountList } from '@/account/club.queries';
import { accountKeys } from '@/account/queries';
import { readProfile, readReferral } from '@/account/profile.queries';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RewardsScreen } from '@/account/RewardsScreen';
import { MapScreen } from '@/maps/MapScreen';
import { toolPage } from '@/maps/toolPage';
import { trackingPage } from '@/maps/trackingPage';
import { NotificationsScreen } from '@/notifications/NotificationsScreen';
import { notificationKeys } from '@/notifications/queries';
import { OrderDetailScreen } from '@/orders/OrderDetailScreen';
import { PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { parseConversation } from '@/orders/conversation.queries';
import { orderKeys } from '@/orders/queries';
import { parseOrder } from '@/orders/order.queries';
import { parsePublicTracking } from '@/orders/tracking.queries';
import { useAuthStore } from '@/service/auth';
import { supportKeys } from '@/support/queries';
import { SupportScreen } from '@/support/SupportScreen';

import { HOSTILE_TEXTS } from '../hostile';
import { answerRequests, blockNetwork, renderScreen } from '../render';
import {
  DISCOUNT_LIST,
  INBOX_PAGE,
  LIVE_ORDER,
  PROFILE,
  PUBLIC_TRACKING,
  REFERRAL,
  ROUTE,
  SUB,
  THREAD,
  TICKETS,
} from './records';

// Hostile text in every field a screen shows: it is drawn as the text it is, and
// the map pages the screens build stay the same page whatever the texts around
// their points say, since only checked numbers go into a page.

const mockPages: { html: string[]; posted: string[]; onMessage?: (e: { nativeEvent: { data: string } }) => void } = {
  html: [],
  posted: [],
};
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: { source: { html: string }; ref?: unknown; onMessage?: never }) => {
      mockPages.html.push(props.source.html);
      mockPages.onMessage = props.onMessage;
      useImperativeHandle(props.ref as never, () => ({ postMessage: (text: string) => mockPages.posted.push(text) }));
      return null;
    },
  };
});
jest.mock('@/maps/provider', () => ({ ...jest.requireActual('@/maps/provider'), useMapProvider: () => 'osm' }));
jest.mock('@/platform/location', () => ({
  ensureLocationPermission: jest.fn(async () => true),
  lastKnownPosition: jest.fn(async () => ({ lat: 29.61, lng: 52.53 })),
  freshPosition: jest.fn(async () => null),
}));
jest.mock('@/orders/realtime', () => ({ followOrder: () => () => {} }));
jest.mock('@/platform/notifications', () => ({}));
jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());

let restoreNetwork: () => void;
beforeEach(async () => {
  mockPages.html = [];
  mockPages.posted = [];
  restoreNetwork = blockNetwork().restore;
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB, phone: '09121234567' } }));
});
afterEach(() => restoreNetwork());

/** The text is on screen as it is, once or more. */
function shown(text: string) {
  expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
}

const expectNoneOf = (html: string, hostile: string) => {
  expect(html).not.toContain(hostile.slice(0, 40));
  expect(html).not.toContain('__pwned');
};

describe.each(HOSTILE_TEXTS)('%s', (_kind, hostile) => {
  it('in an order: the detail shows the texts, and its map page is the page of the points alone', async () => {
    const order = {
      ...LIVE_ORDER,
      originAddress: hostile,
      destinationAddress: hostile,
      cargoType: hostile,
      driverNote: hostile,
      discountCode: hostile,
      driver: { ...LIVE_ORDER.driver, name: hostile, vehiclePlate: hostile, driverCode: hostile },
    };
    await renderScreen(<OrderDetailScreen id="41" />, {
      cache: [
        [orderKeys.detail('41'), parseOrder(order)],
        [
          orderKeys.messages(SUB, 41),
          parseConversation({ messages: [{ id: 1, text: hostile, fromDriver: true }], canSend: true }),
        ],
      ],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'چت با راننده' }));
    shown(hostile);
    expect(screen.getAllByText(hostile, { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(4);
    const pages = [...new Set(mockPages.html)];
    expect(pages).toEqual([
      trackingPage({
        origin: { lat: order.originLat, lng: order.originLng },
        destination: { lat: order.destinationLat, lng: order.destinationLng },
        dark: true,
        provider: 'osm',
      }),
    ]);
    expectNoneOf(pages[0], hostile);
  });

  it('in a tracking link: the public page shows the texts, its map page holds none of them', async () => {
    const record = {
      ...PUBLIC_TRACKING,
      originAddress: hostile,
      destinationAddress: hostile,
      cargoType: hostile,
      driver: { ...PUBLIC_TRACKING.driver, name: hostile, vehiclePlate: hostile, vehicleTypeName: hostile },
    };
    await renderScreen(<PublicTrackScreen token="tok" onOpenApp={() => {}} />, {
      signedIn: false,
      cache: [[orderKeys.track('tok'), parsePublicTracking(record)]],
    });
    shown(hostile);
    expect(mockPages.html.length).toBeGreaterThan(0);
    for (const html of mockPages.html) expectNoneOf(html, hostile);
  });

  it('from the map services: the tool lists and titles them as text, and posts them to its page as data only', async () => {
    const restore = answerRequests((_method, path) => {
      if (path === '/maps/reverse-geocode') return { formattedAddress: hostile };
      if (path === '/maps/search') return [{ title: hostile, address: hostile, lat: 29.62, lng: 52.55 }];
      if (path === '/maps/route')
        return { ...ROUTE, worstSegment: { name: hostile, kmh: 9 }, segments: [{ polyline: hostile, level: hostile }] };
      return new Error(path);
    });
    try {
      await renderScreen(<MapScreen />);
      await act(async () => mockPages.onMessage?.({ nativeEvent: { data: JSON.stringify({ type: 'ready' }) } }));
      await act(async () =>
        mockPages.onMessage?.({ nativeEvent: { data: JSON.stringify({ type: 'pick', lat: 29.62, lng: 52.54 }) } }),
      );
      shown(hostile.trim());
      const search = screen.getByLabelText('کجا می‌روید؟');
      await fireEvent.changeText(search, 'میدان');
      await fireEvent(search, 'submitEditing');
      expect(screen.getAllByText(hostile.trim(), { includeHiddenElements: true }).length).toBeGreaterThan(0);
      for (const html of mockPages.html) expectNoneOf(html, hostile);
      for (const text of mockPages.posted) expect(() => JSON.parse(text)).not.toThrow();
    } finally {
      restore();
    }
  });

  it('in support: the thread shows the texts', async () => {
    const thread = { ...THREAD, messages: THREAD.messages.map((m) => ({ ...m, body: hostile })) };
    const view = await renderScreen(<SupportScreen />, {
      cache: [
        [supportKeys.settings(SUB), { enabled: true, live: true }],
        [supportKeys.tickets(SUB), TICKETS.map((t) => ({ ...t, topic: hostile, status: hostile }))],
        [supportKeys.thread(SUB, 5), thread],
      ],
    });
    // Topic and status are codes, drawn through their tables; the request numbered 1205 has the thread.
    await fireEvent.press(screen.getAllByText(/۱٬?۲۰۵/)[0]);
    expect(screen.getAllByText(hostile)).toHaveLength(THREAD.messages.length);
    await view.unmount();
  });

  it('in the profile, the rewards and the inbox: names, cities, codes and titles show as text', async () => {
    const discounts = {
      ...DISCOUNT_LIST,
      available: DISCOUNT_LIST.available.map((o, i) => ({
        ...o,
        code: `${hostile}${i}`,
        title: hostile,
        summary: hostile,
      })),
    };
    const cache = [
      [accountKeys.profile(), readProfile({ ...PROFILE, name: hostile, profileCity: hostile, profileEmail: hostile })],
      [accountKeys.referral(), readReferral({ ...REFERRAL, code: hostile })],
      [accountKeys.discountsMine(), readDiscountList(discounts)],
      [accountKeys.addresses(), []],
      [
        notificationKeys.inbox(SUB),
        { ...INBOX_PAGE, items: INBOX_PAGE.items.map((n) => ({ ...n, title: hostile, body: hostile })) },
      ],
    ] as const;
    const profile = await renderScreen(<ProfileScreen />, { cache });
    shown(hostile.trim());
    await profile.unmount();
    const rewards = await renderScreen(<RewardsScreen />, { cache });
    shown(hostile);
    await rewards.unmount();
    await renderScreen(<NotificationsScreen />, { cache });
    shown(hostile);
  });
});

describe('the map pages themselves', () => {
  function openPage(html: string) {
    const posts: unknown[] = [];
    const dom = new JSDOM(html, {
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      beforeParse(window) {
        Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
        Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
        (window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
        (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
          postMessage: (text: string) => posts.push(JSON.parse(text)),
        };
      },
    });
    const send = (message: unknown) =>
      dom.window.document.dispatchEvent(new dom.window.MessageEvent('message', { data: JSON.stringify(message) }));
    return { window: dom.window as unknown as Window & { __pwned?: number }, send, posts };
  }

  it.each(HOSTILE_TEXTS)(
    'a route whose lines are %s leaves the tool page working and runs nothing',
    (_kind, hostile) => {
      const page = openPage(toolPage({ provider: 'osm' }));
      page.send({ type: 'traffic', show: true, polyline: hostile, segments: [{ polyline: hostile, color: hostile }] });
      page.send({ type: 'dest', lat: 29.62, lng: 52.54, fit: false });
      expect(page.window.__pwned).toBeUndefined();
      expect(page.window.document.querySelectorAll('script')).toHaveLength(2);
      expect(page.window.document.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon').length).toBeGreaterThan(
        0,
      );
    },
  );
});
