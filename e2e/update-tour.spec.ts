import type { Locator, Page } from '@playwright/test';

import { expect, test, TOUR_SEEN_KEY } from './fixtures';
import { call } from './support/http';

// The animated splash and the guided tour in the browser, against the stand-in
// service in test mode. The tour's wording is one document on the service, so the
// journeys of this file run one after another; every other file signs in with the
// tour marked as seen and never meets it.
test.describe.configure({ mode: 'default' });

const TEXT = {
  company: 'حمل و نقل بار ولنورا',
  splashLine: 'سامانهٔ هوشمند مشتری',
  loginTitle: 'ورود به حساب',
  welcome: 'به ولنورا خوش آمدید',
  next: 'بعدی',
  back: 'قبلی',
  skip: 'رد شدن',
  done: 'متوجه شدم',
  newOrderTab: 'ثبت بار',
  replayTour: 'نمایش دوبارهٔ راهنما',
};

const splash = (page: Page) => page.getByTestId('animated-splash');
const bubble = (page: Page) => page.getByTestId('tour-bubble');
const ring = (page: Page) => page.getByTestId('tour-ring');
const counter = (page: Page, n: string) => bubble(page).getByText(`${n} از ۱۰`, { exact: true });
const bubbleButton = (page: Page, name: string) => bubble(page).getByRole('button', { name, exact: true });
const visibleTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const bell = (page: Page) => page.getByTestId('notification-bell').filter({ visible: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

/** Whether the inner box lies inside the outer one (a pixel of rounding allowed). */
function contains(outer: { x: number; y: number; width: number; height: number }, inner: typeof outer): boolean {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

async function publishTour(baseURL: string, steps: unknown): Promise<void> {
  await call(baseURL, 'PUT', '/dev/app-tour', { steps });
}

/** Opens the tabs and resolves to the moment the splash had gone. */
async function openTabs(page: Page): Promise<number> {
  await page.goto('/');
  await expect(visibleTab(page, TEXT.newOrderTab)).toHaveCount(1);
  // Watched closely: expect's own polling grows to a second between looks, and the
  // moment the splash went is what the tour's wait is measured from.
  await expect.poll(() => splash(page).count(), { intervals: [50], timeout: 15_000 }).toBe(0);
  return Date.now();
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const stepNumber = (digits: string) => Number([...digits].map((d) => PERSIAN_DIGITS.indexOf(d)).join(''));
const stepDigits = (k: number) => [...String(k)].map((d) => PERSIAN_DIGITS[Number(d)]).join('');

/** Presses "next" until step `n` shows, one step at a time, each awaited before the next press. */
async function stepTo(page: Page, n: string) {
  const shown = await bubble(page)
    .getByText(/^[۰-۹]+ از ۱۰$/)
    .textContent();
  const from = stepNumber(shown!.split(' ')[0]);
  expect(from, 'the tour is not past the step asked for').toBeLessThanOrEqual(stepNumber(n));
  for (let k = from + 1; k <= stepNumber(n); k++) {
    await bubbleButton(page, TEXT.next).click();
    await expect(counter(page, stepDigits(k))).toBeVisible();
  }
}

test.afterAll(async ({ baseURL }) => {
  await publishTour(baseURL!, []);
});

test('the splash shows the company name, then gives way to the login screen', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByText(TEXT.company, { exact: true })).toBeVisible();
  await expect(splash(page).getByText(TEXT.splashLine, { exact: true })).toBeVisible();
  // The picture of the mark is the project's own file, loaded before the animation plays.
  const markLoaded = await page.waitForFunction(() =>
    Array.from(document.images).some((img) => img.src.includes('splash-mark') && img.complete && img.naturalWidth > 0),
  );
  expect(await markLoaded.jsonValue()).toBe(true);

  await expect(splash(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText(TEXT.loginTitle, { exact: true })).toBeVisible();
  expect(consoleErrors.unexpected()).toEqual([]);
});

test('on the first visit the tour starts by itself, points at the dock and the bell, and once skipped stays away', async ({
  page,
  signInAs,
  uniquePhone,
}) => {
  await signInAs(page, { phone: uniquePhone(), name: 'مشتری تازه' }, { tour: 'fresh' });

  await test.step('about 1.2 seconds after the tabs come into view, the welcome step', async () => {
    const shownAt = await openTabs(page);
    // A fixed wait on purpose: it shows that the tour has not started 800 ms in.
    await page.waitForTimeout(800);
    await expect(bubble(page)).toHaveCount(0);
    await expect(bubble(page).getByText(TEXT.welcome, { exact: true })).toBeVisible();
    // The absence at 800 ms shows the wait; when the tabs were seen is only known to within a
    // polling step, so no lower bound is read off the clock here.
    const waited = Date.now() - shownAt;
    expect(waited).toBeLessThan(3000);
    await expect(counter(page, '۱')).toBeVisible();
    await expect(bubbleButton(page, TEXT.back)).toHaveCount(0);
    await expect(ring(page)).toHaveCount(0);
  });

  await test.step('"بعدی" rings the new-order tab of the dock, with the bubble above it', async () => {
    await bubbleButton(page, TEXT.next).click();
    await expect(counter(page, '۲')).toBeVisible();
    await expect(bubble(page).getByText(TEXT.newOrderTab, { exact: true })).toBeVisible();
    await expect(ring(page)).toBeVisible();
    const ringBox = await box(ring(page));
    const tabBox = await box(visibleTab(page, TEXT.newOrderTab));
    // The window takes in the glyph and, reaching 18 further down, its label.
    expect(ringBox.x + ringBox.width / 2).toBeGreaterThan(tabBox.x);
    expect(ringBox.x + ringBox.width / 2).toBeLessThan(tabBox.x + tabBox.width);
    expect(ringBox.y).toBeLessThan(tabBox.y + tabBox.height / 2);
    expect(ringBox.y + ringBox.height).toBeGreaterThan(tabBox.y + tabBox.height / 2);
    const bubbleBox = await box(bubble(page));
    expect(bubbleBox.y + bubbleBox.height).toBeLessThanOrEqual(ringBox.y - 13);
    await expect(bubbleButton(page, TEXT.back)).toBeVisible();
  });

  await test.step('the bell step puts the bubble below the highlight', async () => {
    await stepTo(page, '۷');
    await expect(ring(page)).toBeVisible();
    const ringBox = await box(ring(page));
    expect(contains(ringBox, await box(bell(page)))).toBe(true);
    const bubbleBox = await box(bubble(page));
    expect(bubbleBox.y).toBeGreaterThanOrEqual(ringBox.y + ringBox.height + 13);
  });

  await test.step('"رد شدن" ends it and marks it seen', async () => {
    await bubbleButton(page, TEXT.skip).click();
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), TOUR_SEEN_KEY)).toMatch(/^\{"at":\d+\}$/);
  });

  await test.step('a reload does not start it again', async () => {
    await page.reload();
    await expect(visibleTab(page, TEXT.newOrderTab)).toHaveCount(1);
    await expect(splash(page)).toHaveCount(0);
    // A fixed wait on purpose: it shows that no tour comes, well past its 1.2 s.
    await page.waitForTimeout(2500);
    await expect(bubble(page)).toHaveCount(0);
  });
});

test('the profile’s "نمایش دوبارهٔ راهنما" starts the tour again on the new-order tab', async ({
  page,
  signInAs,
  uniquePhone,
}) => {
  await signInAs(page, { phone: uniquePhone(), name: 'مشتری قدیمی' });
  await openTabs(page);
  // A fixed wait on purpose: it shows that a returning customer gets no tour by itself.
  await page.waitForTimeout(1800);
  await expect(bubble(page)).toHaveCount(0);

  await visibleTab(page, 'پروفایل').click();
  await expect(visibleTab(page, 'پروفایل')).toHaveAttribute('aria-selected', 'true');
  await page
    .getByRole('button', { name: new RegExp(`^${TEXT.replayTour}`) })
    .filter({ visible: true })
    .click();

  await expect(counter(page, '۱')).toBeVisible();
  await expect(bubble(page).getByText(TEXT.welcome, { exact: true })).toBeVisible();
  await expect(visibleTab(page, TEXT.newOrderTab)).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/');

  // The order page step promises only what that page draws.
  await stepTo(page, '۹');
  await expect(
    bubble(page).getByText(
      'وقتی بارتان در راه است، صفحهٔ سفارش موقعیت راننده روی نقشه، مرحله‌ای که سفر به آن رسیده و زمان تقریبی رسیدن راننده را به شما نشان می‌دهد.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(bubble(page).getByText(/زمان هر مرحله/)).toHaveCount(0);

  // To the end: the last step has "متوجه شدم" and no "رد شدن".
  await stepTo(page, '۱۰');
  await expect(bubbleButton(page, TEXT.skip)).toHaveCount(0);
  await bubbleButton(page, TEXT.done).click();
  await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
});

test('wording set on the service replaces the titles after one refresh, never the order of the steps', async ({
  page,
  baseURL,
  signInAs,
  uniquePhone,
}) => {
  // Listed out of order, with an id the application does not have.
  await publishTour(baseURL!, [
    { id: 'tab-orders', title: 'سفارش‌های شما', body: 'همهٔ بار‌ها اینجاست.' },
    { id: 'extra', title: 'قدم ناشناس', body: 'نباید دیده شود.' },
    { id: 'tab-index', title: 'بار تازه', body: 'از اینجا بار تازه ثبت کنید.' },
    { id: 'intro', title: 'سلام و خوش آمدید', body: 'راهنمای کوتاه برنامه.' },
  ]);
  await signInAs(page, { phone: uniquePhone(), name: 'مشتری متن تازه' }, { tour: 'fresh' });
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/public/app-tour/customer');
  await openTabs(page);
  await refreshed;

  await expect(bubble(page).getByText('سلام و خوش آمدید', { exact: true })).toBeVisible();
  await expect(counter(page, '۱')).toBeVisible();
  await bubbleButton(page, TEXT.next).click();
  await expect(bubble(page).getByText('بار تازه', { exact: true })).toBeVisible();
  await expect(counter(page, '۲')).toBeVisible();
  const ringBox = await box(ring(page));
  const tabBox = await box(visibleTab(page, TEXT.newOrderTab));
  expect(ringBox.x + ringBox.width / 2).toBeGreaterThan(tabBox.x);
  expect(ringBox.x + ringBox.width / 2).toBeLessThan(tabBox.x + tabBox.width);
  await bubbleButton(page, TEXT.next).click();
  await expect(bubble(page).getByText('سفارش‌های شما', { exact: true })).toBeVisible();
  await expect(counter(page, '۳')).toBeVisible();
  await bubbleButton(page, TEXT.next).click();
  // A step the service did not word keeps the script's title.
  await expect(bubble(page).getByText('اعلان‌ها', { exact: true })).toBeVisible();
  await expect(bubble(page).getByText('قدم ناشناس')).toHaveCount(0);
});
