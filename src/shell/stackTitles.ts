import { CUSTOMER_TABS } from './dock';

/** Header titles of the screens pushed over the tabs, by route name. */
const SIGNED_IN_TITLES: Readonly<Record<string, string>> = Object.freeze({
  'order/[id]': 'وضعیت بار',
  notifications: 'اعلان‌های سفارش',
  support: 'پشتیبانی',
  addresses: 'نشانی‌ها',
  rewards: 'باشگاه مشتریان',
  'tools/map': 'نقشه و مسیریابی',
  'tools/radio': 'رادیو',
  'tools/calculator': 'ماشین حساب',
});

const LUDO_TITLE = 'بازی منچ ولنورا';
const GAME_TITLE = 'بازی';

/** The title of a signed-in stack screen; the game screen's depends on which game it shows. */
export function signedInTitle(routeName: string, params?: unknown): string | undefined {
  if (routeName === 'tools/game') {
    return (params as { game?: unknown } | undefined)?.game === 'ludo' ? LUDO_TITLE : GAME_TITLE;
  }
  return SIGNED_IN_TITLES[routeName];
}

/** A route of a navigator's state, as far as the titles need it. */
export type StackRoute = {
  name: string;
  params?: unknown;
  state?: { index?: number; routes: readonly { name: string }[] };
};

/**
 * The title of the screen that going back from the top one shows: a pushed screen's
 * own title, or the tab that the tabs were left on (the first tab when they were
 * never drawn, as under a screen opened by a link). Null on the bottom screen.
 */
export function backTargetTitle(routes: readonly StackRoute[], index: number): string | null {
  const below = routes[index - 1];
  if (below === undefined) return null;
  if (below.name === '(tabs)') {
    const tabs = below.state;
    const tabRoute = tabs ? tabs.routes[tabs.index ?? 0]?.name : 'index';
    return CUSTOMER_TABS.find((tab) => tab.route === tabRoute)?.title ?? CUSTOMER_TABS[0].title;
  }
  return signedInTitle(below.name, below.params) ?? null;
}
