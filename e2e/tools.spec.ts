import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { gregorianToJalali, persianDigits } from './support/persian';

// The tools tab and what it opens, against the stand-in service: its station
// document and recorded HLS streams, and its game pages.

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const TEHRAN_OFFSET_MS = 12_600_000;
const PROBE_TIMEOUT_MS = 4000;

/** The service's own stations (server/public/radio-stations.json). */
const SERVICE_STATION = 'رادیو ولنورا';
const BUILT_IN_STATIONS = ['رادیو آوا', 'رادیو جوان', 'رادیو پیام', 'رادیو صبا', 'رادیو ایران', 'رادیو تهران'];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const radioBar = (page: Page) => page.getByTestId('radio-bar').filter({ visible: true });
const gameFrame = (page: Page) => page.locator('iframe[title="بازی"]');

async function signedInOnTools(page: Page, signInAs: SignInAs, phone: string): Promise<void> {
  await signInAs(page, { phone, name: 'مشتری ابزار‌ها' });
  await page.goto('/tools');
  await expect(heading(page, 'امکانات')).toBeVisible();
}
type SignInAs = (page: Page, customer: { phone: string; name?: string }) => Promise<unknown>;

type AudioState = { paused: boolean; time: number } | null;

/** The radio's audio element, as the page itself sees it. */
function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const audio = document.getElementById('velnora-radio-audio') as HTMLAudioElement | null;
    return audio ? { paused: audio.paused, time: audio.currentTime } : null;
  });
}

/** Playing means the element is not paused and its clock moves on. */
async function expectPlaying(page: Page): Promise<void> {
  const before = (await audioState(page))?.time ?? 0;
  await expect
    .poll(
      async () => {
        const state = await audioState(page);
        return state !== null && !state.paused && state.time > before + 0.5;
      },
      { message: 'the radio audio element should be playing', timeout: 20_000 },
    )
    .toBe(true);
}

async function expectBarAboveDock(page: Page): Promise<void> {
  const bar = await radioBar(page).boundingBox();
  const dock = await page.getByTestId('customer-dock').filter({ visible: true }).boundingBox();
  expect(bar, 'radio bar on screen').not.toBeNull();
  expect(dock, 'dock on screen').not.toBeNull();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(dock!.y + 1);
}

/** Requests to a path prefix are never answered, as from a host that has gone silent. */
async function silence(page: Page, prefix: string): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith(prefix),
    (_route: Route) => {
      // Left pending on purpose.
    },
  );
}

test.describe('tools hub', () => {
  const TILES = [
    { label: 'نقشه و مسیریابی', url: /\/tools\/map$/, title: 'نقشه و مسیریابی' },
    { label: 'رادیو', url: /\/tools\/radio$/, title: 'رادیو' },
    { label: 'ماشین حساب', url: /\/tools\/calculator$/, title: 'ماشین حساب' },
    { label: 'بازی جادهٔ ولنورا', url: /\/tools\/game$/, title: 'بازی' },
    { label: 'بازی منچ ولنورا', url: /\/tools\/game\?game=ludo$/, title: 'بازی منچ ولنورا' },
    { label: 'نشانی‌های ذخیره‌شده', url: /\/addresses$/, title: 'نشانی‌ها' },
    { label: 'باشگاه مشتریان', url: /\/rewards$/, title: 'باشگاه مشتریان' },
  ];

  test('every tile opens its screen, and its back button returns to the hub', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signedInOnTools(page, signInAs, uniquePhone());
    for (const tile of TILES) {
      await button(page, tile.label).click();
      await expect(page, tile.label).toHaveURL(tile.url);
      await expect(heading(page, tile.title)).toBeVisible();
      // The back button names where it goes: the hub the tile was opened from.
      await page
        .getByTestId('app-header')
        .filter({ visible: true })
        .getByRole('button', { name: 'بازگشت به امکانات', exact: true })
        .click();
      await expect(page).toHaveURL(/\/tools$/);
    }
  });
});

test.describe('calculator', () => {
  const CASES: [string[], string][] = [
    [['۲', '+', '۳', '×', '۴', '='], '۲۰'],
    [['۱', '÷', '۳', '='], '۰٫۳۳۳۳۳۳'],
    [['۱', '۰', '÷', '۰', '='], '۰'],
  ];

  test('computes left to right by key presses', async ({ page, signInAs, uniquePhone }) => {
    await signedInOnTools(page, signInAs, uniquePhone());
    await button(page, 'ماشین حساب').click();
    const result = page.getByTestId('calc-result').filter({ visible: true });
    await expect(result).toHaveText('۰');
    for (const [keys, shown] of CASES) {
      await button(page, 'C').click();
      for (const key of keys) await button(page, key).click();
      await expect(result, keys.join(' ')).toHaveText(shown);
    }
  });
});

test.describe('radio', () => {
  test('plays a station of the service and keeps playing across tabs and pushed screens', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signedInOnTools(page, signInAs, uniquePhone());
    await button(page, 'رادیو').click();
    await expect(page).toHaveURL(/\/tools\/radio$/);
    await expect(page.getByText('پخش زنده با اینترنت گوشی — حدود ۲۵ مگابایت در هر ساعت.')).toBeVisible();

    // The published list replaces the built-in one.
    await expect(button(page, SERVICE_STATION)).toBeVisible();
    await expect(button(page, BUILT_IN_STATIONS[0])).toHaveCount(0);
    await expect(radioBar(page)).toHaveCount(0);

    await button(page, SERVICE_STATION).click();
    await expectPlaying(page);
    await expect(radioBar(page)).toContainText(SERVICE_STATION);
    await expect(radioBar(page)).toContainText('در حال پخش');
    await expect(button(page, SERVICE_STATION)).toHaveAttribute('aria-pressed', 'true');
    await expectBarAboveDock(page);

    // Another tab: the tab layout's own bar.
    await tab(page, 'بار‌های من').click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(radioBar(page)).toHaveCount(1);
    await expectPlaying(page);
    await expectBarAboveDock(page);

    // A pushed screen: the signed-in layout's bar.
    await tab(page, 'امکانات').click();
    await button(page, 'ماشین حساب').click();
    await expect(page).toHaveURL(/\/tools\/calculator$/);
    await expect(radioBar(page)).toHaveCount(1);
    await expectPlaying(page);
    await expectBarAboveDock(page);

    // Pause and resume from the bar.
    await radioBar(page).getByRole('button', { name: 'توقف', exact: true }).click();
    await expect(radioBar(page)).toContainText('متوقف');
    await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
    await radioBar(page).getByRole('button', { name: 'پخش', exact: true }).click();
    await expectPlaying(page);
    await expect(radioBar(page)).toContainText('در حال پخش');

    // The name leads back to the station list.
    await radioBar(page)
      .getByRole('button', { name: `${SERVICE_STATION} — رفتن به فهرست رادیو` })
      .click();
    await expect(page).toHaveURL(/\/tools\/radio$/);

    await radioBar(page).getByRole('button', { name: 'بستن رادیو', exact: true }).click();
    await expect(radioBar(page)).toHaveCount(0);
    await expect(button(page, SERVICE_STATION)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await audioState(page))?.paused ?? true).toBe(true);
  });

  test('plays through hls.js in a browser that cannot play HLS itself', async ({ page, signInAs, uniquePhone }) => {
    // Chromium plays HLS natively since version 14x; older ones (and Firefox) do not.
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    });
    const segments: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.m4s')) segments.push(request.url());
    });
    await signedInOnTools(page, signInAs, uniquePhone());
    await button(page, 'رادیو').click();
    await button(page, SERVICE_STATION).click();
    await expectPlaying(page);
    // The element plays a media source fed by hls.js, not the playlist address.
    const source = await page.evaluate(
      () => (document.getElementById('velnora-radio-audio') as HTMLAudioElement).currentSrc,
    );
    expect(source.startsWith('blob:')).toBe(true);
    expect(segments.length).toBeGreaterThan(0);
  });

  test('shows the six built-in stations when the station document is unavailable', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    let asked = 0;
    await page.route(
      (url) => url.pathname === '/radio-stations.json',
      (route) => {
        asked += 1;
        return route.abort('connectionrefused');
      },
    );
    await signedInOnTools(page, signInAs, uniquePhone());
    await button(page, 'رادیو').click();
    await expect.poll(() => asked).toBeGreaterThan(0);
    for (const name of BUILT_IN_STATIONS) await expect(button(page, name)).toBeVisible();
    await expect(button(page, SERVICE_STATION)).toHaveCount(0);
  });
});

test.describe('web game', () => {
  test('loads the road game from the second address when the first does not answer', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await silence(page, '/games/');
    await signedInOnTools(page, signInAs, uniquePhone());
    const pressed = Date.now();
    await button(page, 'بازی جادهٔ ولنورا').click();
    await expect(page.getByText('در حال باز کردن بازی…')).toBeVisible();
    await expect(gameFrame(page)).toHaveAttribute('src', /\/game\/$/, { timeout: PROBE_TIMEOUT_MS + 10_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(PROBE_TIMEOUT_MS - 500);
    await expect(
      page.frameLocator('iframe[title="بازی"]').getByRole('heading', { name: 'بازی جادهٔ ولنورا' }),
    ).toBeVisible();
  });

  test('shows the failure card when neither address answers, and tries again', async ({
    page,
    context,
    signInAs,
    uniquePhone,
  }) => {
    await silence(page, '/games/');
    await silence(page, '/game/');
    await signedInOnTools(page, signInAs, uniquePhone());
    await button(page, 'بازی جادهٔ ولنورا').click();
    await expect(page.getByText('بازی باز نشد')).toBeVisible({ timeout: 2 * PROBE_TIMEOUT_MS + 10_000 });
    await expect(
      page.getByText(
        'اینترنت گوشی وصل نیست یا سرور بازی در دسترس نیست. بازی روی اینترنت اجرا می‌شود و به حساب کاربری شما کاری ندارد.',
      ),
    ).toBeVisible();
    await expect(gameFrame(page)).toHaveCount(0);

    // The browser link opens the first address even so.
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: 'باز کردن در مرورگر' }).click();
    await expect(await popup).toHaveURL(/\/games\/$/);

    // The public site is back: the next pass finds it.
    await page.unroute((url) => url.pathname.startsWith('/game/'));
    await page.route(
      (url) => url.pathname.startsWith('/game/'),
      (route) => route.continue(),
    );
    await button(page, 'تلاش دوباره').click();
    await expect(page.getByText('در حال باز کردن بازی…')).toBeVisible();
    await expect(gameFrame(page)).toHaveAttribute('src', /\/game\/$/, { timeout: PROBE_TIMEOUT_MS + 10_000 });
  });

  test('the ludo tile opens the board game from the public site', async ({ page, signInAs, uniquePhone }) => {
    await signedInOnTools(page, signInAs, uniquePhone());
    await button(page, 'بازی منچ ولنورا').click();
    await expect(heading(page, 'بازی منچ ولنورا')).toBeVisible();
    await expect(gameFrame(page)).toHaveAttribute('src', /\/game\/ludo\/$/);
    const board = page.frameLocator('iframe[title="بازی"]');
    await expect(board.getByRole('button', { name: 'پرتاب تاس' })).toBeVisible();
  });
});

test.describe('calendar sheet', () => {
  function todayInTehran(): { jy: number; jm: number; jd: number } {
    const t = new Date(Date.now() + TEHRAN_OFFSET_MS);
    const [jy, jm, jd] = gregorianToJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
    return { jy, jm, jd };
  }
  const monthHeading = (jy: number, jm: number) => `${MONTHS[jm - 1]} ${persianDigits(String(jy))}`;
  const dayName = (jy: number, jm: number, jd: number) =>
    `${persianDigits(String(jd))} ${MONTHS[jm - 1]} ${persianDigits(String(jy))}`;

  test('opens on today from the clock, moves by month, shows a holiday and returns to today', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signedInOnTools(page, signInAs, uniquePhone());
    const today = todayInTehran();
    await button(page, 'تقویم').filter({ visible: true }).click();
    const sheet = page.getByRole('dialog', { name: 'تقویم' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading')).toHaveText(monthHeading(today.jy, today.jm));
    await expect(button(page, dayName(today.jy, today.jm, today.jd))).toHaveAttribute('aria-pressed', 'true');

    await button(page, 'ماه قبل').click();
    const previous = today.jm === 1 ? { jy: today.jy - 1, jm: 12 } : { jy: today.jy, jm: today.jm - 1 };
    await expect(sheet.getByRole('heading')).toHaveText(monthHeading(previous.jy, previous.jm));

    // Back to Farvardin, whose first day is a holiday in every year.
    let shown = previous;
    while (shown.jm !== 1) {
      await button(page, 'ماه قبل').click();
      shown = { jy: shown.jy, jm: shown.jm - 1 };
      await expect(sheet.getByRole('heading')).toHaveText(monthHeading(shown.jy, shown.jm));
    }
    await button(page, dayName(shown.jy, 1, 1)).click();
    await expect(
      sheet.getByText(shown.jy === 1405 ? 'آغاز نوروز و عید سعید فطر' : 'عید نوروز', { exact: true }),
    ).toBeVisible();

    await button(page, 'امروز').click();
    await expect(sheet.getByRole('heading')).toHaveText(monthHeading(today.jy, today.jm));
    await expect(button(page, dayName(today.jy, today.jm, today.jd))).toHaveAttribute('aria-pressed', 'true');

    // The backdrop is what lies above the sheet.
    await button(page, 'بستن تقویم').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
  });
});
