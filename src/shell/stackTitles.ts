/** Header titles of the screens pushed over the tabs, by route name. */
export const SIGNED_IN_TITLES: Readonly<Record<string, string>> = Object.freeze({
  'order/[id]': 'وضعیت بار',
  notifications: 'اعلان‌های سفارش',
  support: 'پشتیبانی',
  addresses: 'نشانی‌ها',
  rewards: 'باشگاه مشتریان',
  'tools/map': 'نقشه و مسیریابی',
  'tools/radio': 'رادیو',
  'tools/calculator': 'ماشین حساب',
});

export const LUDO_TITLE = 'بازی منچ ولنورا';
export const GAME_TITLE = 'بازی';

/** The title of a signed-in stack screen; the game screen's depends on which game it shows. */
export function signedInTitle(routeName: string, params?: unknown): string | undefined {
  if (routeName === 'tools/game') {
    return (params as { game?: unknown } | undefined)?.game === 'ludo' ? LUDO_TITLE : GAME_TITLE;
  }
  return SIGNED_IN_TITLES[routeName];
}
