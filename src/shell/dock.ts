import { toPersianDigits } from '@/core/digits';
import { paths } from '@/core/paths';

export type TabPath = '/' | '/orders' | '/alerts' | '/profile' | '/tools';
export type TabGlyphName = 'truck' | 'clock' | 'announcements' | 'user' | 'grid';

export type CustomerTab = {
  /** The route name inside the tab group. */
  route: 'index' | 'orders' | 'alerts' | 'profile' | 'tools';
  path: TabPath;
  /** Where pressing the dock button goes, with the groups written out. */
  href: string;
  title: string;
  label: string;
  glyph: TabGlyphName;
  /** Tour anchor id: "tab-" and the path without its "/". */
  anchorId: string;
};

/** The five tabs, in order from the right edge. */
export const CUSTOMER_TABS: readonly CustomerTab[] = Object.freeze([
  {
    route: 'index',
    path: '/',
    href: paths.tab('index'),
    title: 'ثبت بار',
    label: 'ثبت بار',
    glyph: 'truck',
    anchorId: 'tab-index',
  },
  {
    route: 'orders',
    path: '/orders',
    href: paths.tab('orders'),
    title: 'بار‌های من',
    label: 'بار‌های من',
    glyph: 'clock',
    anchorId: 'tab-orders',
  },
  {
    route: 'alerts',
    path: '/alerts',
    href: paths.tab('alerts'),
    title: 'اعلان‌ها',
    label: 'اعلان‌ها',
    glyph: 'announcements',
    anchorId: 'tab-alerts',
  },
  {
    route: 'profile',
    path: '/profile',
    href: paths.tab('profile'),
    title: 'پروفایل',
    label: 'پروفایل',
    glyph: 'user',
    anchorId: 'tab-profile',
  },
  {
    route: 'tools',
    path: '/tools',
    href: paths.tab('tools'),
    title: 'امکانات',
    label: 'امکانات',
    glyph: 'grid',
    anchorId: 'tab-tools',
  },
] as const);

/** Which tab a screen belongs to, for the dock's highlight; null for a path of no tab. */
export function selectedTabFor(pathname: string): TabPath | null {
  if (pathname.startsWith('/order/')) return '/orders';
  if (pathname === '/addresses' || pathname === '/rewards') return '/tools';
  if (pathname.startsWith('/tools/')) return '/tools';
  if (pathname === '/notifications') return '/alerts';
  if (pathname === '/support') return '/profile';
  return CUSTOMER_TABS.find((tab) => tab.path === pathname)?.path ?? null;
}

/**
 * The tab lit under a screen, given the one lit before it: a tab lights itself; a
 * screen pushed over the tabs keeps the tab it was opened from (support opened from
 * an order stays under the orders, the club opened from the profile under the
 * profile); opened by a link with no tab before it, it lights its own home tab.
 * The order notifications, which the header's bell opens from anywhere, light the alerts.
 */
export function dockTabAfter(previous: TabPath | null, pathname: string): TabPath | null {
  if (isTabPath(pathname)) return pathname as TabPath;
  // The bell's inbox is reached from the header, over any tab: it is the alerts' own.
  if (pathname === '/notifications') return '/alerts';
  return previous ?? selectedTabFor(pathname);
}

/** The badge over the alerts tab: none at 0, "+۹۹" above 99. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '+۹۹' : toPersianDigits(Math.floor(count));
}

const DOCK_MIN_HEIGHT = 68;
const HEIGHT_PER_FONT_STEP = 16;

/** The dock grows with the system font scale rather than clipping its labels. */
export function dockHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) ? fontScale : 1;
  return DOCK_MIN_HEIGHT + Math.max(0, scale - 1) * HEIGHT_PER_FONT_STEP;
}

/** Whether the path is one of the tab screens themselves. */
export function isTabPath(pathname: string): boolean {
  return CUSTOMER_TABS.some((tab) => tab.path === pathname);
}

/** Whether the screen on top belongs to the tab group, whose layout draws the dock itself. */
export function isInsideTabs(segments: readonly string[]): boolean {
  return segments[1] === '(tabs)';
}

type NavRoute = { name: string; key?: string; state?: unknown };
type NavigatorState = {
  key?: string;
  index?: number;
  routes?: readonly NavRoute[];
  routeNames?: readonly string[];
  history?: readonly unknown[];
};

/** The stack whose first route is the tab group, found anywhere in the router's state; null while there is none. */
function stackOverTabs(state: unknown): NavigatorState | null {
  const nav = state as NavigatorState | undefined;
  const routes = nav?.routes;
  if (!Array.isArray(routes)) return null;
  if (routes[0]?.name === '(tabs)') return nav!;
  for (const route of routes) {
    const inner = stackOverTabs(route.state);
    if (inner !== null) return inner;
  }
  return null;
}

/**
 * The state that shows the tab with nothing pushed over it, reached in one step
 * from the router's state: the stack over the tabs cut down to them, the tab
 * group on the tab. One step, so the address goes straight there; null when the
 * state has no tab group (the caller then navigates the usual way).
 */
export function downToTab(root: unknown, tab: CustomerTab['route']): { target: string; state: NavigatorState } | null {
  const stack = stackOverTabs(root);
  const tabsRoute = stack?.routes?.[0];
  const tabs = tabsRoute?.state as NavigatorState | undefined;
  const tabIndex = tabs?.routes?.findIndex((route) => route.name === tab) ?? -1;
  if (!stack?.key || !tabsRoute || !tabs?.routes || tabIndex < 0) return null;
  const tabKey = tabs.routes[tabIndex].key;
  const history =
    Array.isArray(tabs.history) && tabKey ? [...tabs.history, { type: 'route', key: tabKey }] : tabs.history;
  return {
    target: stack.key,
    state: { ...stack, index: 0, routes: [{ ...tabsRoute, state: { ...tabs, index: tabIndex, history } }] },
  };
}
