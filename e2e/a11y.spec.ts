import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SCREEN_STATES, type ScreenState } from './gallery/states';
import { visitState, type VisitFixtures } from './gallery/visit';
import { ordersClient, TEST_DRIVER } from './support/orders';
import { gregorianToJalali, persianDigits, tehranClockAt } from './support/persian';
import {
  badlyNamedControls,
  chevronDirection,
  clippedButtonLabels,
  emulateFontScale,
  latinDigitsOutsideAppFont,
  movedElements,
  namedControls,
  recordMotion,
  seriousAxeViolations,
  visibleText,
} from './support/screenChecks';
import { call } from './support/http';

// Every screen state of the gallery, checked as a screen reader, a Persian reader
// and a customer with the largest system fonts meet it.

test.use({ reducedMotion: 'reduce' });

const FONT_SCALE = 2;
const DOCK_HEIGHT_AT_SCALE_2 = 68 + (FONT_SCALE - 1) * 16;

/** A four-digit number from 1990 to 2049 standing alone: a Gregorian year where only Jalali dates belong. */
const GREGORIAN_YEAR = /(?<![0-9۰-۹])(?:19[9][0-9]|20[0-4][0-9]|۱۹۹[۰-۹]|۲۰[۰-۴][۰-۹])(?![0-9۰-۹])/;

async function runWithCleanUp(state: ScreenState, fixtures: VisitFixtures, check: () => Promise<void>) {
  try {
    await visitState(state, fixtures);
    await check();
  } finally {
    await state.cleanUp?.(fixtures.baseURL);
  }
}

for (const state of SCREEN_STATES) {
  test.describe(state.id, () => {
    if (state.lock) test.describe.configure({ lock: state.lock });

    test('axe finds nothing serious, every control is named in Persian, digits are drawn by the application font', async ({
      page,
      baseURL,
      dev,
      uniquePhone,
      signInAs,
    }) => {
      await runWithCleanUp(state, { page, baseURL: baseURL!, dev, uniquePhone, signInAs }, async () => {
        expect
          .soft(await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang })))
          .toEqual({ dir: 'rtl', lang: 'fa' });
        expect.soft(await seriousAxeViolations(page), 'axe violations of serious or critical impact').toEqual([]);

        const controls = await namedControls(page);
        expect.soft(badlyNamedControls(controls, state.symbolNames), 'controls without a Persian name').toEqual([]);
        for (const wanted of state.controls ?? []) {
          const found = controls.some(
            (c) =>
              c.role === wanted.role &&
              (typeof wanted.name === 'string' ? c.name === wanted.name : wanted.name.test(c.name)),
          );
          expect.soft(found, `a ${wanted.role} named ${String(wanted.name)}`).toBe(true);
        }

        expect
          .soft(await latinDigitsOutsideAppFont(page), 'ASCII digits not drawn by the application font')
          .toEqual([]);
        expect
          .soft((await visibleText(page)).match(GREGORIAN_YEAR)?.[0] ?? null, 'a Gregorian year on screen')
          .toBeNull();
      });
    });

    test(`at a font scale of ${FONT_SCALE} no button label is cut off and the dock grows`, async ({
      page,
      baseURL,
      dev,
      uniquePhone,
      signInAs,
    }) => {
      await emulateFontScale(page, FONT_SCALE);
      await runWithCleanUp(state, { page, baseURL: baseURL!, dev, uniquePhone, signInAs }, async () => {
        expect.soft(await clippedButtonLabels(page), 'button labels cut off').toEqual([]);
        const dock = page.getByTestId('customer-dock').filter({ visible: true });
        if ((await dock.count()) > 0) {
          const box = (await dock.boundingBox())!;
          expect.soft(box.height, 'dock height').toBeGreaterThanOrEqual(DOCK_HEIGHT_AT_SCALE_2);
        }
      });
    });
  });
}

// ---------------------------------------------------------------------------

const stateById = (id: string): ScreenState => {
  const state = SCREEN_STATES.find((s) => s.id === id);
  if (!state) throw new Error(`no screen state ${id}`);
  return state;
};

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return box;
}

const centreX = (box: Box) => box.x + box.width / 2;

/** Strictly from right to left: each centre left of the one before. */
function expectRightToLeft(boxes: Box[], what: string): void {
  const centres = boxes.map(centreX);
  expect(centres, what).toEqual([...centres].sort((a, b) => b - a));
  expect(new Set(centres).size, `${what}: no two at the same place`).toBe(centres.length);
}

const TABS = ['ثبت بار', 'بار‌های من', 'اعلان‌ها', 'پروفایل', 'امکانات'];
const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
const TEHRAN_OFFSET_MS = 12_600_000;

test.describe('right to left and Persian', () => {
  test('the header row and the dock run from the right edge, and the back chevron points right', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
    signInAs,
  }) => {
    await visitState(stateById('notifications'), { page, baseURL: baseURL!, dev, uniquePhone, signInAs });
    const header = page.getByTestId('app-header').filter({ visible: true });
    // Its name says where it goes: the new-order tab beneath a screen opened by a link.
    const back = header.getByRole('button', { name: 'بازگشت به ثبت بار', exact: true });
    const row = [
      back,
      header.getByTestId('spinning-logo'),
      header.getByRole('heading'),
      header.getByRole('button', { name: 'تقویم', exact: true }),
      header.getByTestId('notification-bell'),
    ];
    const boxes = await Promise.all(row.map(boxOf));
    expectRightToLeft(boxes, 'back, mark, title, clock, bell');
    const width = page.viewportSize()!.width;
    expect(boxes[0].x + boxes[0].width, 'the back button at the right edge').toBeGreaterThan(width - 24);
    expect(await chevronDirection(back)).toBe('right');

    const dock = page.getByTestId('customer-dock').filter({ visible: true });
    const tabs = dock.getByRole('tab');
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(TABS);
    expectRightToLeft(
      await Promise.all(TABS.map((name) => boxOf(dock.getByRole('tab', { name, exact: true })))),
      'dock tabs',
    );
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  test('review rows put the label at the right edge and the value to its left', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
    signInAs,
  }) => {
    await visitState(stateById('new-order-confirm'), { page, baseURL: baseURL!, dev, uniquePhone, signInAs });
    const review = page.getByTestId('order-review').filter({ visible: true });
    const edge = await boxOf(review);
    for (const label of ['نوع سفارش', 'مبدأ', 'مقصد', 'نوع بار', 'یادداشت راننده', 'وزن تقریبی']) {
      const labelText = review.getByText(label, { exact: true });
      const value = labelText.locator('xpath=following-sibling::*[1]');
      const [labelBox, valueBox] = [await boxOf(labelText), await boxOf(value)];
      expect(edge.x + edge.width - (labelBox.x + labelBox.width), `${label}: at the right edge`).toBeLessThan(2);
      expect(valueBox.x + valueBox.width, `${label}: the value to the left`).toBeLessThanOrEqual(labelBox.x + 1);
    }
    await expect(review.getByText('۳۵۰ کیلوگرم', { exact: true })).toBeVisible();
  });

  test('the calendar week starts on Saturday at the right, and its chevrons point outwards', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
    signInAs,
  }) => {
    await visitState(stateById('calendar'), { page, baseURL: baseURL!, dev, uniquePhone, signInAs });
    const sheet = page.getByTestId('calendar-sheet');
    const initials = await Promise.all(WEEKDAYS.map((d) => boxOf(sheet.getByText(d, { exact: true }))));
    expectRightToLeft(initials, 'weekday initials, Saturday first');

    // The first of this Jalali month sits in the column of its weekday.
    const tehranNow = new Date(Date.now() + TEHRAN_OFFSET_MS);
    const [jy, jm, jd] = gregorianToJalali(
      tehranNow.getUTCFullYear(),
      tehranNow.getUTCMonth() + 1,
      tehranNow.getUTCDate(),
    );
    const firstDay = new Date(tehranNow.getTime() - (jd - 1) * 86_400_000);
    const column = (firstDay.getUTCDay() + 1) % 7;
    const first = sheet.getByRole('button', {
      name: `${persianDigits('1')} ${JALALI_MONTHS[jm - 1]} ${persianDigits(String(jy))}`,
      exact: true,
    });
    expect(Math.abs(centreX(await boxOf(first)) - centreX(initials[column])), 'day 1 under its weekday').toBeLessThan(
      2,
    );

    const previous = sheet.getByRole('button', { name: 'ماه قبل', exact: true });
    const next = sheet.getByRole('button', { name: 'ماه بعد', exact: true });
    expect(centreX(await boxOf(previous))).toBeGreaterThan(centreX(await boxOf(next)));
    expect(await chevronDirection(previous)).toBe('right');
    expect(await chevronDirection(next)).toBe('left');
  });

  test('dates are Jalali and times Tehran time, whatever the device zone', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری تاریخ' });
    const note = await devPost<{ createdAt: string }>(baseURL!, '/dev/notifications', {
      customerId: customer.id,
      title: 'بار شما تحویل شد',
      body: 'سفارش تحویل گیرنده شد.',
    });
    await page.goto('/notifications');
    const card = page
      .getByRole('button', { name: 'بار شما تحویل شد — خوانده‌نشده', exact: true })
      .filter({ visible: true });
    await expect(card).toContainText(jalaliDateTime(Date.parse(note.createdAt)));

    const clock = page.getByRole('button', { name: 'تقویم', exact: true }).filter({ visible: true });
    const shown = await clock.innerText();
    const expected = [Date.now(), Date.now() - 60_000].map((ms) => tehranClockAt(ms));
    expect(expected.some((c) => shown.includes(c.date) && shown.replace(/\s/g, '').startsWith(c.time))).toBe(true);
  });
});

test.describe('reduced motion', () => {
  const MOVING = ['animated-splash', 'spinning-logo', 'hero-vehicle'];

  async function homeWithTruckOnTheRoad({ page, baseURL, signInAs, uniquePhone }: MotionFixtures): Promise<void> {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری حرکت' });
    const orders = ordersClient(baseURL!);
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
    await orders.status(order.id, 'EN_ROUTE_PICKUP');
    await recordMotion(page);
    await page.goto('/');
  }

  test.describe('asked for', () => {
    test.use({ reducedMotion: 'reduce' });
    test('the splash, the spinning mark and the hero truck stand still', async ({
      page,
      baseURL,
      signInAs,
      uniquePhone,
    }) => {
      await homeWithTruckOnTheRoad({ page, baseURL, signInAs, uniquePhone });
      await expect(page.getByTestId('hero-vehicle')).toBeVisible();
      await expect(page.getByTestId('animated-splash')).toHaveCount(0);
      // A fixed wait on purpose, to show that nothing moves in it: longer than a bob of
      // the truck and well into where the mark would be turning.
      await page.waitForTimeout(2500);
      expect((await movedElements(page)).moved).toEqual([]);
    });
  });

  test.describe('not asked for', () => {
    test.use({ reducedMotion: 'no-preference' });
    test('the same three move, so the still picture above is the setting at work', async ({
      page,
      baseURL,
      signInAs,
      uniquePhone,
    }) => {
      await homeWithTruckOnTheRoad({ page, baseURL, signInAs, uniquePhone });
      await expect
        .poll(
          async () => {
            const { testIds } = await movedElements(page);
            return MOVING.filter((id) => !testIds.includes(id));
          },
          { message: 'what has not been seen moving', timeout: 10_000 },
        )
        .toEqual([]);
    });
  });
});

type MotionFixtures = {
  page: Page;
  baseURL: string | undefined;
  signInAs: VisitFixtures['signInAs'];
  uniquePhone: () => string;
};

const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** "۱۴۰۵/۱۰/۰۲ - ۰۹:۰۵": the Jalali date and Tehran time of an instant. */
function jalaliDateTime(ms: number): string {
  const t = new Date(ms + TEHRAN_OFFSET_MS);
  const [jy, jm, jd] = gregorianToJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  const pad = (n: number) => String(n).padStart(2, '0');
  return persianDigits(`${jy}/${pad(jm)}/${pad(jd)} - ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`);
}

function devPost<T>(baseURL: string, path: string, body: unknown): Promise<T> {
  return call<T>(baseURL, 'POST', path, body);
}
