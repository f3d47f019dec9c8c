import {
  badgeText,
  CUSTOMER_TABS,
  dockHeight,
  dockTabAfter,
  downToTab,
  isInsideTabs,
  selectedTabFor,
  type TabPath,
} from './dock';
import { backTargetTitle, signedInTitle, type StackRoute } from './stackTitles';

describe('the dock highlight', () => {
  it.each([
    ['/', '/'],
    ['/orders', '/orders'],
    ['/alerts', '/alerts'],
    ['/profile', '/profile'],
    ['/tools', '/tools'],
    ['/order/42', '/orders'],
    ['/order/', '/orders'],
    ['/addresses', '/tools'],
    ['/rewards', '/tools'],
    ['/tools/radio', '/tools'],
    ['/tools/game', '/tools'],
    ['/notifications', '/alerts'],
    ['/support', '/profile'],
    ['/login', null],
    ['/track/abc', null],
    ['/orders/extra', null],
    ['/ordered', null],
  ])('%s lights %p', (path, tab) => {
    expect(selectedTabFor(path)).toBe(tab);
  });
});

describe('the tab lit over a run of screens', () => {
  // Each run starts signed in with nothing lit before its first address.
  it.each<[string, string[], (TabPath | null)[]]>([
    [
      'support opened from an order of the orders tab',
      ['/orders', '/order/2', '/support'],
      ['/orders', '/orders', '/orders'],
    ],
    ['support opened from the profile', ['/profile', '/support'], ['/profile', '/profile']],
    ['the club opened from the profile', ['/profile', '/rewards'], ['/profile', '/profile']],
    ['the club opened from the tools', ['/tools', '/rewards'], ['/tools', '/tools']],
    ['an order opened from the alerts', ['/alerts', '/order/5'], ['/alerts', '/alerts']],
    ['a link to an order, then its support', ['/order/2', '/support'], ['/orders', '/orders']],
    ['a link to the club', ['/rewards'], ['/tools']],
    [
      'the bell over the orders, then support from there',
      ['/orders', '/notifications', '/support'],
      ['/orders', '/alerts', '/alerts'],
    ],
    [
      'back down to a tab and on from another',
      ['/profile', '/rewards', '/tools', '/addresses'],
      ['/profile', '/profile', '/tools', '/tools'],
    ],
  ])('%s', (_case, addresses, lit) => {
    let previous: TabPath | null = null;
    const seen = addresses.map((address) => (previous = dockTabAfter(previous, address)));
    expect(seen).toEqual(lit);
  });
});

describe('where the back button goes', () => {
  const tabs = (route: string | null): StackRoute => ({
    name: '(tabs)',
    state: route === null ? undefined : { index: 0, routes: [{ name: route }] },
  });
  it.each<[string, StackRoute[], string | null]>([
    ['the club over the profile tab', [tabs('profile'), { name: 'rewards' }], 'پروفایل'],
    ['support over an order', [tabs('orders'), { name: 'order/[id]' }, { name: 'support' }], 'وضعیت بار'],
    ['an order opened by a link, over tabs never drawn', [tabs(null), { name: 'order/[id]' }], 'ثبت بار'],
    ['the tabs themselves', [tabs('orders')], null],
  ])('%s', (_case, routes, title) => {
    expect(backTargetTitle(routes, routes.length - 1)).toBe(title);
  });
});

describe('the alerts badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '۱'],
    [99, '۹۹'],
    [100, '+۹۹'],
    [2500, '+۹۹'],
  ])('%p unread → %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the dock', () => {
  it('lays the five tabs out from the right with their labels and anchors', () => {
    expect(CUSTOMER_TABS.map((t) => [t.path, t.label, t.anchorId])).toEqual([
      ['/', 'ثبت بار', 'tab-index'],
      ['/orders', 'بار‌های من', 'tab-orders'],
      ['/alerts', 'اعلان‌ها', 'tab-alerts'],
      ['/profile', 'پروفایل', 'tab-profile'],
      ['/tools', 'امکانات', 'tab-tools'],
    ]);
  });

  it.each([
    [1, 68],
    [0.85, 68],
    [1.5, 76],
    [2, 84],
    [Number.NaN, 68],
  ])('is %p × font scale → %p high', (scale, height) => {
    expect(dockHeight(scale)).toBe(height);
  });

  it.each([
    [['(app)', '(tabs)'], true],
    [['(app)', '(tabs)', 'orders'], true],
    [['(app)', 'notifications'], false],
    [['(app)', 'order', '[id]'], false],
  ])('segments %j are inside the tabs: %p', (segments, inside) => {
    expect(isInsideTabs(segments)).toBe(inside);
  });
});

describe('signed-in screen titles', () => {
  it.each([
    ['order/[id]', undefined, 'وضعیت بار'],
    ['notifications', undefined, 'اعلان‌های سفارش'],
    ['tools/game', { game: 'ludo' }, 'بازی منچ ولنورا'],
    ['tools/game', { game: 'other' }, 'بازی'],
    ['tools/game', undefined, 'بازی'],
    ['(tabs)', undefined, undefined],
  ])('%s with %j is titled %p', (route, params, title) => {
    expect(signedInTitle(route, params)).toBe(title);
  });
});

describe('going down to a tab in one step', () => {
  const tabsState = {
    key: 'tab-1',
    index: 1,
    routeNames: ['index', 'orders', 'alerts', 'profile', 'tools'],
    routes: ['index', 'orders', 'alerts', 'profile', 'tools'].map((name) => ({ name, key: `${name}-k` })),
    history: [{ type: 'route', key: 'orders-k' }],
  };
  const root = {
    routes: [
      {
        name: '__root',
        state: {
          routes: [
            {
              name: '(app)',
              state: {
                key: 'stack-app',
                index: 2,
                routes: [
                  { name: '(tabs)', key: 'tabs-k', state: tabsState },
                  { name: 'order/[id]' },
                  { name: 'support' },
                ],
              },
            },
          ],
        },
      },
    ],
  };

  it('cuts the stack over the tabs down to them, on the chosen tab, with the tab in its history', () => {
    const reset = downToTab(root, 'profile');
    expect(reset?.target).toBe('stack-app');
    expect(reset?.state.index).toBe(0);
    expect(reset?.state.routes).toHaveLength(1);
    const tabs = reset?.state.routes?.[0].state as typeof tabsState;
    expect(tabs.index).toBe(3);
    expect(tabs.history).toEqual([
      { type: 'route', key: 'orders-k' },
      { type: 'route', key: 'profile-k' },
    ]);
    // The state it came from is left as it was.
    expect(root.routes[0].state.routes[0].state.routes).toHaveLength(3);
  });

  it.each([
    ['no state yet', undefined],
    ['a state without the tab group', { routes: [{ name: 'login' }] }],
    ['tabs that were never drawn', { routes: [{ name: '(app)', state: { key: 's', routes: [{ name: '(tabs)' }] } }] }],
  ])('answers null for %s, so the usual navigation runs', (_case, state) => {
    expect(downToTab(state, 'profile')).toBeNull();
  });
});
