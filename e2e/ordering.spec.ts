import type { Locator, Page, Request, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { persianDigits } from './support/persian';
import { call } from './support/http';
import { DROPOFF, PICKUP, ordersClient } from './support/orders';

// The new-order journeys against the stand-in service in test mode: profile gate,
// endpoints from the place search and from saved addresses, the review, the fare
// and the options sheet, submission and what follows it, and the hero.

const TEXT = {
  gateTitle: 'ابتدا مشخصات خود را تکمیل کنید',
  gateStart: 'تکمیل مشخصات',
  gateSave: 'ذخیره و ادامهٔ ثبت بار',
  banner: '✓ مشخصات شما ثبت شد. حالا می‌توانید بار ثبت کنید.',
  originTitle: 'انتخاب مبدأ',
  destinationTitle: 'انتخاب مقصد',
  cargoTitle: 'مشخصات بار',
  confirmTitle: 'مرور سفارش',
  origin: 'نشانی مبدأ',
  destination: 'نشانی مقصد',
  cargoType: 'نوع بار',
  weight: 'وزن تقریبی (کیلوگرم)',
  driverNote: 'یادداشت برای راننده',
  next: 'ادامه',
  back: 'مرحلهٔ قبل',
  submit: 'ثبت سفارش',
  optionsTitle: 'کرایه و گزینه‌های سفارش',
  roundTrip: 'رفت و برگشت',
  emptyDispatch: 'آوردن بار از شهر دیگر',
  submitFailed: 'ثبت سفارش انجام نشد',
  generic: 'خطایی رخ داد. دوباره تلاش کنید.',
  foreignReason: 'مبدأ یا مقصد خارج از محدودهٔ خدمات ولنورا است.',
  cheapest: 'وانت پیکان، تا ۷۰۰ کیلو',
  secondCheapest: 'وانت نیسان، تا ۱٬۵۰۰ کیلو',
};

type SavedPlace = { label: string; addressText: string; latitude: number; longitude: number };

const PLACES = {
  chamranStore: {
    label: 'انبار چمران',
    addressText: 'شیراز، بلوار چمران، انبار شماره دو',
    latitude: 29.636,
    longitude: 52.5,
  },
  marvdashtWorkshop: {
    label: 'کارگاه مرودشت',
    addressText: 'مرودشت، شهرک صنعتی',
    latitude: 29.8742,
    longitude: 52.8025,
  },
  isfahanOffice: { label: 'دفتر اصفهان', addressText: 'اصفهان، خیابان چهارباغ', latitude: 32.6546, longitude: 51.668 },
  dubai: { label: 'دفتر دبی', addressText: 'دبی، بندر جبل علی', latitude: 25.2048, longitude: 55.2708 },
} satisfies Record<string, SavedPlace>;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const stepTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const isApi = (method: string, path: string) => (r: Request) =>
  r.method() === method && new URL(r.url()).pathname === `/api${path}`;

/** A REST call as the signed-in customer, outside the application. */
function asCustomer<T>(baseURL: string, token: string, method: string, path: string, body?: unknown): Promise<T> {
  return call<T>(baseURL, method, `/api${path}`, body, token);
}

async function devCall(baseURL: string, method: string, path: string, body: unknown): Promise<void> {
  await call(baseURL, method, path, body);
}

/** A signed-in customer with a name and the given saved addresses, on the home tab. */
async function openHome(
  page: Page,
  fixtures: {
    baseURL: string;
    signInAs: (page: Page, c: { phone: string; name?: string }) => Promise<{ token: string }>;
  },
  phone: string,
  saved: SavedPlace[] = [],
  name = 'سارا احمدی',
): Promise<string> {
  const { token } = await fixtures.signInAs(page, { phone, name });
  for (const place of saved) await asCustomer(fixtures.baseURL, token, 'POST', '/users/me/addresses', place);
  await page.goto('/');
  await expect(stepTitle(page, TEXT.originTitle)).toBeVisible();
  return token;
}

/** Types into an address field and takes the saved address listed for it. */
async function takeSaved(page: Page, label: string, typed: string, place: SavedPlace): Promise<void> {
  await field(page, label).fill(typed);
  await button(page, place.addressText).click();
  await expect(field(page, label)).toHaveValue(place.addressText);
}

async function fillCargo(page: Page, cargo: { type: string; weight?: string; note?: string }): Promise<void> {
  await expect(stepTitle(page, TEXT.cargoTitle)).toBeVisible();
  await field(page, TEXT.cargoType).fill(cargo.type);
  if (cargo.weight) await field(page, TEXT.weight).fill(cargo.weight);
  if (cargo.note) await field(page, TEXT.driverNote).fill(cargo.note);
}

/** From "origin" to "confirm" with two saved addresses and a cargo type. */
async function draftBetweenSaved(
  page: Page,
  origin: SavedPlace,
  destination: SavedPlace,
  cargoType = 'کارتن',
): Promise<void> {
  await takeSaved(page, TEXT.origin, origin.label, origin);
  await button(page, TEXT.next).click();
  await expect(stepTitle(page, TEXT.destinationTitle)).toBeVisible();
  await takeSaved(page, TEXT.destination, destination.label, destination);
  await expect(button(page, TEXT.next)).toBeEnabled();
  await button(page, TEXT.next).click();
  await fillCargo(page, { type: cargoType });
  await button(page, TEXT.next).click();
  await expect(stepTitle(page, TEXT.confirmTitle)).toBeVisible();
}

/** The review as label and value pairs, read off the screen. */
async function reviewRows(page: Page): Promise<string[][]> {
  const texts = await page
    .getByTestId('order-review')
    .locator('div')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => n.children.length === 2 && [...n.children].every((c) => c.children.length === 0))
        .map((n) => [...n.children].map((c) => (c.textContent ?? '').trim())),
    );
  return texts;
}

const fareLink = (page: Page) =>
  page.getByRole('button', { name: /^(برآورد کرایه|حداقل کرایه|در حال برآورد کرایه|کرایه و گزینه‌های سفارش)/ });

/** "۱٬۲۳۴٬۵۶۷": written here on its own, so a fault in the application's formatter shows. */
function groupedPersian(amount: number): string {
  return persianDigits(String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '٬'));
}

async function openOptions(page: Page): Promise<Locator> {
  await fareLink(page).click();
  const sheet = page.getByRole('heading', { name: TEXT.optionsTitle, exact: true });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function closeOptions(page: Page): Promise<void> {
  await button(page, 'بازگشت').click();
  await expect(page.getByRole('heading', { name: TEXT.optionsTitle, exact: true })).toHaveCount(0);
}

test.describe('the profile gate', () => {
  test('a customer without a name completes the profile and comes back to the form with the banner', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const phone = uniquePhone();
    const { token } = await signInAs(page, { phone });
    await page.goto('/');
    await expect(page.getByText(TEXT.gateTitle, { exact: true })).toBeVisible();
    await expect(field(page, TEXT.origin)).toHaveCount(0);

    await button(page, TEXT.gateStart).click();
    await expect(page.getByText(persianDigits(phone), { exact: true })).toBeVisible();
    await field(page, 'نام').fill('  سارا ');
    await field(page, 'نام خانوادگی').fill('ا');
    await expect(button(page, TEXT.gateSave)).toBeDisabled();
    await field(page, 'نام خانوادگی').fill('احمدی');
    const saved = page.waitForRequest(isApi('PATCH', '/users/me'));
    await button(page, TEXT.gateSave).click();
    expect((await saved).postDataJSON()).toEqual({ name: 'سارا احمدی' });

    await expect(page.getByText(TEXT.banner, { exact: true })).toBeVisible();
    await expect(stepTitle(page, TEXT.originTitle)).toBeVisible();
    await expect(page.getByTestId('hero-greeting')).toHaveText(/، سارا احمدی عزیز$/);
    const me = await asCustomer<{ name: string }>(baseURL!, token, 'GET', '/users/me');
    expect(me.name).toBe('سارا احمدی');
  });
});

test.describe('an order within Shiraz', () => {
  test('from a searched origin and a saved destination to the order route, then an empty draft again', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
    consoleErrors,
  }) => {
    const token = await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [PLACES.chamranStore]);

    let originAddress = '';
    let estimated: Promise<Response> | null = null;
    await test.step('the origin from a typed search suggestion', async () => {
      await expect(button(page, TEXT.next)).toBeDisabled();
      const search = page.waitForRequest(isApi('POST', '/maps/search'));
      await field(page, TEXT.origin).fill('میدان معلم');
      expect((await search).postDataJSON()).toEqual({ term: 'میدان معلم' });
      await page
        .getByRole('button', { name: /^میدان معلم/ })
        .first()
        .click();
      await expect(page.getByRole('list')).toHaveCount(0);
      originAddress = await field(page, TEXT.origin).inputValue();
      expect(originAddress).toContain('شیراز');
      await button(page, TEXT.next).click();
    });

    await test.step('the destination from a saved address, classified within one city', async () => {
      await expect(stepTitle(page, TEXT.destinationTitle)).toBeVisible();
      const classify = page.waitForResponse((r) => isApi('POST', '/maps/classify-route')(r.request()));
      estimated = page.waitForResponse((r) => isApi('POST', '/orders/estimate')(r.request()));
      await takeSaved(page, TEXT.destination, 'انبار', PLACES.chamranStore);
      expect(await (await classify).json()).toMatchObject({ allowedModes: ['HOURLY'], originCity: 'شیراز' });
      await expect(button(page, TEXT.next)).toBeEnabled();
      await button(page, TEXT.next).click();
    });

    let estimate: { amount: number; isMinimum: boolean } | null = null;
    await test.step('the cargo fields and the review', async () => {
      await fillCargo(page, { type: 'اثاثیهٔ منزل', weight: '۱۲۰', note: 'طبقهٔ سوم' });
      await button(page, TEXT.next).click();
      await expect(stepTitle(page, TEXT.confirmTitle)).toBeVisible();
      expect(await reviewRows(page)).toEqual([
        ['نوع سفارش', 'درون‌شهری'],
        ['مبدأ', originAddress],
        ['مقصد', PLACES.chamranStore.addressText],
        ['نوع بار', 'اثاثیهٔ منزل'],
        ['یادداشت راننده', 'طبقهٔ سوم'],
        ['وزن تقریبی', '۱۲۰ کیلوگرم'],
      ]);
      const response = await estimated!;
      expect(response.request().postDataJSON()).toMatchObject({ pricingMode: 'HOURLY', roundTrip: false });
      estimate = await response.json();
    });

    await test.step('the fare link in grouped Persian digits, and the options sheet with the cheapest vehicle', async () => {
      expect(estimate!.amount).toBeGreaterThan(0);
      const label = estimate!.isMinimum ? 'حداقل کرایه' : 'برآورد کرایه';
      await expect(fareLink(page)).toHaveText(`${label}: ${groupedPersian(estimate!.amount)} ریال`);
      await openOptions(page);
      await expect(page.getByRole('radio', { name: TEXT.cheapest })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('switch')).toHaveCount(0);
      // Another vehicle for this order, so the reset afterwards is seen to choose the cheapest again.
      // Its fare was asked for when the sheet opened, so the fare link takes it from there.
      const second = page.getByRole('radio', { name: TEXT.secondCheapest });
      await expect(second).toHaveAccessibleName(/ریال/);
      await second.click();
      await expect(second).toHaveAttribute('aria-checked', 'true');
      await closeOptions(page);
      await expect(fareLink(page)).not.toHaveText(`${label}: ${groupedPersian(estimate!.amount)} ریال`);
    });

    let orderId = '';
    await test.step('submitting opens the order route', async () => {
      const created = page.waitForResponse((r) => isApi('POST', '/orders')(r.request()));
      await button(page, TEXT.submit).click();
      const response = await created;
      expect(response.status()).toBe(201);
      const body = response.request().postDataJSON();
      expect(body).toMatchObject({
        cargoType: 'اثاثیهٔ منزل',
        weightKg: 120,
        driverNote: 'طبقهٔ سوم',
        pricingMode: 'HOURLY',
        destinationAddress: PLACES.chamranStore.addressText,
      });
      expect(body).not.toHaveProperty('roundTrip');
      orderId = String((await response.json()).id);
      await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
      const stored = await asCustomer<Record<string, unknown>>(baseURL!, token, 'GET', `/orders/${orderId}`);
      expect(stored).toMatchObject({ status: 'PENDING', cargoType: 'اثاثیهٔ منزل', weightKg: 120 });
    });

    await test.step('back on the home tab the draft is empty on "origin", the cheapest vehicle chosen again', async () => {
      await page.goBack();
      await expect(stepTitle(page, TEXT.originTitle)).toBeVisible();
      await expect(field(page, TEXT.origin)).toHaveValue('');
      await expect(button(page, TEXT.next)).toBeDisabled();
      await takeSaved(page, TEXT.origin, 'انبار', PLACES.chamranStore);
      await button(page, TEXT.next).click();
      await field(page, TEXT.destination).fill('میدان معلم');
      await page
        .getByRole('button', { name: /^میدان معلم/ })
        .first()
        .click();
      await button(page, TEXT.next).click();
      await expect(field(page, TEXT.cargoType)).toHaveValue('');
      await fillCargo(page, { type: 'کارتن' });
      await button(page, TEXT.next).click();
      await openOptions(page);
      await expect(page.getByRole('radio', { name: TEXT.cheapest })).toHaveAttribute('aria-checked', 'true');
    });

    expect(consoleErrors.unexpected()).toEqual([]);
  });
});

test.describe('an order between two cities', () => {
  test('from outside Shiraz: both switches, empty dispatch on by default and stored with the order', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const token = await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [
      PLACES.marvdashtWorkshop,
      PLACES.isfahanOffice,
    ]);
    // Intra-city is the preference; the route gives inter-city without asking.
    await expect(page.getByRole('radio', { name: 'درون‌شهری' })).toHaveAttribute('aria-checked', 'true');
    const estimated = page.waitForRequest(
      (r) => isApi('POST', '/orders/estimate')(r) && r.postDataJSON().emptyDispatch === true,
    );
    await draftBetweenSaved(page, PLACES.marvdashtWorkshop, PLACES.isfahanOffice);
    expect(await reviewRows(page)).toContainEqual(['نوع سفارش', 'بین‌شهری']);
    expect((await estimated).postDataJSON()).toMatchObject({ pricingMode: 'INTERCITY_KM', roundTrip: false });

    await openOptions(page);
    await expect(page.getByRole('switch', { name: TEXT.roundTrip })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: TEXT.emptyDispatch })).toBeChecked();
    await expect(
      page.getByText('مبدأ خارج از شیراز است؛ اعزام خالی تا مبدأ حساب می‌شود', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('مرودشت به اصفهان — بر اساس کیلومتر محاسبه می‌شود', { exact: true })).toBeVisible();
    await closeOptions(page);

    const created = page.waitForResponse((r) => isApi('POST', '/orders')(r.request()));
    await button(page, TEXT.submit).click();
    const response = await created;
    expect(response.request().postDataJSON()).toMatchObject({
      pricingMode: 'INTERCITY_KM',
      roundTrip: false,
      emptyDispatch: true,
    });
    const id = String((await response.json()).id);
    await expect(page).toHaveURL(new RegExp(`/order/${id}$`));
    const stored = await asCustomer<Record<string, unknown>>(baseURL!, token, 'GET', `/orders/${id}`);
    expect(stored).toMatchObject({ pricingMode: 'INTERCITY_KM', emptyDispatch: true, roundTrip: false });
  });

  test('turning return trip on and off leaves empty dispatch off', async ({ page, baseURL, signInAs, uniquePhone }) => {
    await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [
      PLACES.marvdashtWorkshop,
      PLACES.isfahanOffice,
    ]);
    await draftBetweenSaved(page, PLACES.marvdashtWorkshop, PLACES.isfahanOffice);
    await openOptions(page);
    const roundTrip = page.getByRole('switch', { name: TEXT.roundTrip });
    const emptyDispatch = page.getByRole('switch', { name: TEXT.emptyDispatch });
    await expect(emptyDispatch).toBeChecked();

    const withReturn = page.waitForRequest(
      (r) => isApi('POST', '/orders/estimate')(r) && r.postDataJSON().roundTrip === true,
    );
    await roundTrip.click();
    await expect(roundTrip).toBeChecked();
    await expect(emptyDispatch).not.toBeChecked();
    expect((await withReturn).postDataJSON()).not.toHaveProperty('emptyDispatch');

    const withoutReturn = page.waitForRequest(
      (r) => isApi('POST', '/orders/estimate')(r) && r.postDataJSON().roundTrip === false,
    );
    await roundTrip.click();
    await expect(roundTrip).not.toBeChecked();
    await expect(emptyDispatch).not.toBeChecked();
    expect((await withoutReturn).postDataJSON()).not.toHaveProperty('emptyDispatch');
    await expect(page.getByText('اعزام خالی خودرو تا مبدأ با نرخ کمتری حساب می‌شود', { exact: true })).toBeVisible();
  });
});

test.describe('a route nothing serves', () => {
  test('a destination outside Iran keeps the step closed and says why', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [PLACES.chamranStore, PLACES.dubai]);
    await takeSaved(page, TEXT.origin, 'انبار', PLACES.chamranStore);
    await button(page, TEXT.next).click();
    await takeSaved(page, TEXT.destination, 'دبی', PLACES.dubai);
    await expect(page.getByText(TEXT.foreignReason, { exact: true })).toBeVisible();
    await expect(button(page, TEXT.next)).toBeDisabled();
    await button(page, TEXT.next).click({ force: true });
    await expect(stepTitle(page, TEXT.destinationTitle)).toBeVisible();
  });
});

test.describe('a failed submission', () => {
  test('shows the alert, keeps the whole draft, and the next try goes through with it', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const token = await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [
      PLACES.marvdashtWorkshop,
      PLACES.isfahanOffice,
    ]);
    await draftBetweenSaved(page, PLACES.marvdashtWorkshop, PLACES.isfahanOffice, 'مصالح ساختمانی');
    await openOptions(page);
    await page.getByRole('switch', { name: TEXT.roundTrip }).click();
    await field(page, 'شماره گیرنده').fill('۰۹۱۷ ۱۲۳ ۴۵۶۷');
    await closeOptions(page);
    const before = await reviewRows(page);

    // The connection drops under this one request: the service's shared fault switch
    // would also fail the other journeys running at the same time.
    let attempts = 0;
    const ordersPath = (url: URL) => url.pathname === '/api/orders';
    await page.route(ordersPath, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      attempts += 1;
      await route.abort('connectionreset');
    });
    await button(page, TEXT.submit).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert.getByText(TEXT.submitFailed, { exact: true })).toBeVisible();
    await expect(alert.getByText(TEXT.generic, { exact: true })).toBeVisible();
    expect(attempts).toBe(1);
    await alert.getByRole('button', { name: 'باشه' }).click();

    await expect(stepTitle(page, TEXT.confirmTitle)).toBeVisible();
    expect(await reviewRows(page)).toEqual(before);
    await openOptions(page);
    await expect(page.getByRole('switch', { name: TEXT.roundTrip })).toBeChecked();
    await expect(field(page, 'شماره گیرنده')).toHaveValue('۰۹۱۷ ۱۲۳ ۴۵۶۷');
    await closeOptions(page);

    await page.unroute(ordersPath);
    const created = page.waitForResponse((r) => isApi('POST', '/orders')(r.request()));
    await button(page, TEXT.submit).click();
    const response = await created;
    expect(response.status()).toBe(201);
    const id = String((await response.json()).id);
    const stored = await asCustomer<Record<string, unknown>>(baseURL!, token, 'GET', `/orders/${id}`);
    expect(stored).toMatchObject({
      cargoType: 'مصالح ساختمانی',
      roundTrip: true,
      emptyDispatch: false,
      recipientPhone: '0917 123 4567',
      originAddress: PLACES.marvdashtWorkshop.addressText,
      destinationAddress: PLACES.isfahanOffice.addressText,
    });
  });
});

test.describe('vehicles with their fare and fit', () => {
  const MOALLEM = { label: 'دفتر معلم', addressText: 'شیراز، میدان معلم', latitude: 29.6257, longitude: 52.5388 };
  const PIKAN = 'وانت پیکان، تا ۷۰۰ کیلو';
  const NISSAN = 'وانت نیسان، تا ۱٬۵۰۰ کیلو';
  const tooSmall = (capacity: string, weight: string) =>
    `کوچک برای این بار: ظرفیت ${capacity} کیلو، کمتر از وزن بار (${weight} کیلو)`;
  const warning = (capacity: string, weight: string) =>
    `خودروی انتخاب‌شده برای این بار کوچک است: ظرفیت ${capacity} کیلو، کمتر از وزن بار (${weight} کیلو). می‌توانید خودروی دیگری انتخاب کنید.`;

  test('each chip shows its fare, one request per type; the review warns of a load too heavy and the order still goes', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
    consoleErrors,
  }) => {
    const token = await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [MOALLEM, PLACES.chamranStore]);
    const types = await asCustomer<{ id: number; name: string }[]>(baseURL!, token, 'GET', '/vehicle-types');
    const asked: { vehicleTypeId: number; destinationLat: number }[] = [];
    page.on('request', (r) => {
      if (isApi('POST', '/orders/estimate')(r)) asked.push(r.postDataJSON());
    });
    // Every warning the page ever drew, so that one flashed and gone is seen too.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __warnings: string[] }).__warnings = seen;
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid="review-vehicle-warning"]')) {
          const text = node.textContent ?? '';
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    await takeSaved(page, TEXT.origin, MOALLEM.label, MOALLEM);
    await button(page, TEXT.next).click();
    await takeSaved(page, TEXT.destination, 'انبار', PLACES.chamranStore);
    await expect(button(page, TEXT.next)).toBeEnabled();
    await button(page, TEXT.next).click();
    await fillCargo(page, { type: 'یخچال و مبل', weight: '۹۰۰' });
    await button(page, TEXT.next).click();
    await expect(stepTitle(page, TEXT.confirmTitle)).toBeVisible();

    await test.step('the review names the cheapest vehicle with its fare and warns that it is too small', async () => {
      const row = page.getByTestId('review-vehicle');
      await expect(row).toHaveAccessibleName(new RegExp(`^خودرو: ${PIKAN}، (از )?[۰-۹٬]+ ریال، تغییر خودرو$`));
      await expect(page.getByTestId('review-vehicle-warning')).toHaveText(warning('۷۰۰', '۹۰۰'));
      expect(asked.map((b) => b.vehicleTypeId)).toEqual([types[0]!.id]);
    });

    await test.step('the row opens the sheet, where every type is asked for once and shows its fare', async () => {
      await page.getByTestId('review-vehicle').click();
      await expect(page.getByRole('heading', { name: TEXT.optionsTitle, exact: true })).toBeVisible();
      const chips = page.getByTestId('vehicle-chip');
      await expect(chips).toHaveCount(types.length);
      for (const chip of await chips.all()) await expect(chip).toHaveAccessibleName(/ریال/);
      expect([...asked.map((b) => b.vehicleTypeId)].sort()).toEqual(types.map((t) => t.id).sort());
      await expect(page.getByRole('radio', { name: PIKAN })).toHaveAccessibleName(
        new RegExp(`، ${tooSmall('۷۰۰', '۹۰۰').replace(/[()]/g, '\\$&')}$`),
      );
      await expect(page.getByText(tooSmall('۷۰۰', '۹۰۰'), { exact: true })).toBeVisible();
      await expect(page.getByRole('radio', { name: NISSAN })).not.toHaveAccessibleName(/کوچک/);

      await page.getByRole('radio', { name: NISSAN }).click();
      await closeOptions(page);
      await expect(page.getByTestId('review-vehicle')).toHaveAccessibleName(new RegExp(`^خودرو: ${NISSAN}، `));
      await expect(page.getByTestId('review-vehicle-warning')).toHaveCount(0);
      // Closed and opened again on the same route: nothing more is asked.
      await openOptions(page);
      await expect(page.getByTestId('vehicle-chip').first()).toHaveAccessibleName(/ریال/);
      await closeOptions(page);
      expect(asked).toHaveLength(types.length);
    });

    await test.step('a heavier load makes the chosen one too small; the customer keeps it and the order goes', async () => {
      await button(page, TEXT.back).click();
      await field(page, TEXT.weight).fill('۲۰۰۰');
      await button(page, TEXT.next).click();
      await expect(page.getByTestId('review-vehicle-warning')).toHaveText(warning('۱٬۵۰۰', '۲٬۰۰۰'));
      // The weight is not part of the fare: no new estimate.
      expect(asked).toHaveLength(types.length);
      const created = page.waitForResponse((r) => isApi('POST', '/orders')(r.request()));
      await button(page, TEXT.submit).click();
      const response = await created;
      expect(response.status()).toBe(201);
      expect(response.request().postDataJSON()).toMatchObject({ vehicleTypeId: types[1]!.id, weightKg: 2000 });
    });

    expect(await page.evaluate(() => (window as unknown as { __warnings: string[] }).__warnings)).toEqual([
      warning('۷۰۰', '۹۰۰'),
      warning('۱٬۵۰۰', '۲٬۰۰۰'),
    ]);
    expect(consoleErrors.unexpected()).toEqual([]);
  });
});

test.describe('places and routes', () => {
  test('a recent route fills both ends; a searched place is saved with its title and offered from then on', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
    consoleErrors,
  }) => {
    const token = await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone());
    const orders = ordersClient(baseURL!);
    const store = PLACES.chamranStore;
    const workshop = PLACES.marvdashtWorkshop;
    const between = (from: SavedPlace, to: SavedPlace) => ({
      originAddress: from.addressText,
      originLat: from.latitude,
      originLng: from.longitude,
      destinationAddress: to.addressText,
      destinationLat: to.latitude,
      destinationLng: to.longitude,
    });
    await orders.place(token);
    await orders.place(token, between(store, workshop));
    await orders.place(token);
    await page.reload();
    await expect(stepTitle(page, TEXT.originTitle)).toBeVisible();

    await test.step('the two distinct routes, newest first; one press fills both ends', async () => {
      const routes = page.getByTestId('recent-routes').getByRole('button');
      await expect(routes).toHaveCount(2);
      await expect(routes.nth(0)).toHaveAccessibleName(`از ${PICKUP.address} به ${DROPOFF.address}`);
      await expect(routes.nth(1)).toHaveAccessibleName(`از ${store.addressText} به ${workshop.addressText}`);
      await routes.nth(1).click();
      await expect(field(page, TEXT.origin)).toHaveValue(store.addressText);
      await button(page, TEXT.next).click();
      await expect(stepTitle(page, TEXT.destinationTitle)).toBeVisible();
      await expect(field(page, TEXT.destination)).toHaveValue(workshop.addressText);
      await expect(button(page, TEXT.next)).toBeEnabled();
      await button(page, TEXT.back).click();
    });

    await test.step('a place found by search is saved with the title typed', async () => {
      await field(page, TEXT.origin).fill('میدان معلم');
      await page
        .getByRole('button', { name: /^میدان معلم/ })
        .first()
        .click();
      const chosen = await field(page, TEXT.origin).inputValue();
      await field(page, 'عنوان نشانی').fill('دفتر مرکزی');
      const saved = page.waitForResponse((r) => isApi('POST', '/users/me/addresses')(r.request()));
      await button(page, 'ذخیره در نشانی‌های من').click();
      expect((await saved).ok()).toBe(true);
      await expect(page.getByText('✓ در نشانی‌های شما ذخیره شد', { exact: true })).toBeVisible();
      const stored = await asCustomer<SavedPlace[]>(baseURL!, token, 'GET', '/users/me/addresses');
      expect(stored).toEqual([expect.objectContaining({ label: 'دفتر مرکزی', addressText: chosen })]);
      await expect(field(page, TEXT.origin)).toHaveValue(chosen);
    });

    await test.step('the saved place is on the addresses screen and among the suggestions', async () => {
      await page.goto('/addresses');
      await expect(page.getByText('دفتر مرکزی', { exact: true }).first()).toBeVisible();
      await page.goto('/');
      await expect(stepTitle(page, TEXT.originTitle)).toBeVisible();
      await field(page, TEXT.origin).fill('دفتر');
      const suggestion = page.getByRole('listitem').getByRole('button').first();
      await suggestion.click();
      await expect(page.getByRole('button', { name: 'ذخیره در نشانی‌های من' })).toHaveCount(0);
    });

    expect(consoleErrors.unexpected()).toEqual([]);
  });
});

test.describe('the hero', () => {
  /** The vertical offsets of the truck layer, sampled for about a second. */
  async function truckOffsets(page: Page): Promise<number[]> {
    const layer = page.getByTestId('hero-vehicle');
    await expect(layer).toBeAttached();
    return layer.evaluate(async (element) => {
      const offsets: number[] = [];
      for (let i = 0; i < 25; i++) {
        const transform = getComputedStyle(element).transform;
        const match = /matrix\(([^)]+)\)/.exec(transform);
        offsets.push(match ? Number(match[1].split(',')[5]) : 0);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      return offsets;
    });
  }

  test('greets by name, and the truck bobs while the order is on its way to the pickup', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const token = await openHome(page, { baseURL: baseURL!, signInAs }, uniquePhone(), [], 'سارا');
    await expect(page.getByTestId('hero-greeting')).toHaveText(/^(صبح|روز|عصر|شب) بخیر، سارا عزیز$/);

    const order = await asCustomer<{ id: number }>(baseURL!, token, 'POST', '/orders', {
      originAddress: 'شیراز، میدان معلم',
      originLat: 29.6215,
      originLng: 52.5245,
      destinationAddress: 'شیراز، باغ ارم',
      destinationLat: 29.6357,
      destinationLng: 52.5254,
      cargoType: 'کارتن',
      pricingMode: 'HOURLY',
    });
    await page.reload();
    const still = await truckOffsets(page);
    expect(new Set(still).size).toBe(1);

    await devCall(baseURL!, 'POST', `/dev/orders/${order.id}/status`, { status: 'EN_ROUTE_PICKUP' });
    await page.reload();
    // The bob starts once the reloaded hero has read the order; sampled from then on.
    await expect.poll(async () => Math.min(...(await truckOffsets(page)))).toBeLessThan(-1);
    const bobbing = await truckOffsets(page);
    expect(new Set(bobbing.map((y) => y.toFixed(2))).size).toBeGreaterThan(2);
    expect(Math.min(...bobbing)).toBeGreaterThanOrEqual(-2.01);
    expect(Math.max(...bobbing)).toBeLessThanOrEqual(0.01);
    expect(Math.min(...bobbing)).toBeLessThan(-1);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    expect(new Set(await truckOffsets(page)).size).toBe(1);
  });
});
