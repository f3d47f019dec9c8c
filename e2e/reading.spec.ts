import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { call } from './support/http';
import { TEST_DRIVER, mapFrame, ordersClient } from './support/orders';

// How the screens read to a Persian reader, walked as a customer walks them: numbers
// and codes in their own direction, one form of the date and time, messages at their
// sender's side, and marks drawn by the application rather than typed.

const LRI = '\u2066';
const PDI = '\u2069';
/** The one date-time form: "۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹". */
const DATE_TIME = /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} - [۰-۹]{2}:[۰-۹]{2}$/;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const composer = (page: Page) => page.getByLabel('متن پیام', { exact: true }).filter({ visible: true });

/** Where on the screen each of the pieces of an element's text is drawn: the left edge of each. */
async function leftEdges(target: Locator, pieces: string[]): Promise<number[]> {
  return target.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return wanted.map((piece) => {
      for (const node of nodes) {
        const at = node.data.indexOf(piece);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        return range.getBoundingClientRect().left;
      }
      throw new Error(`"${piece}" is not drawn`);
    });
  }, pieces);
}

/** The left and right edges of an element, and of the screen. */
async function edges(target: Locator) {
  const box = (await target.boundingBox())!;
  const width = await target.page().evaluate(() => window.innerWidth);
  return { left: box.x, right: box.x + box.width, width };
}

test.describe('Persian as a reader expects it', () => {
  test.describe.configure({ lock: 'support-desk' });

  test('one order: the chat at both sides with Tehran times, then support with its number in order and its times in the same form', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await call(baseURL!, 'PUT', '/dev/support/settings', { enabled: true, live: false });
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری خوانش' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
    await orders.driverSays(order.id, 'در راه هستم');

    // Everything the screens draw while the journey runs, so a form seen only for a moment counts too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __texts: string[] }).__texts = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) if (node.textContent) seen.push(node.textContent);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });

    await page.goto(`/order/${order.id}`);
    await button(page, 'چت با راننده').click();
    const driverLine = text(page, 'در راه هستم');
    await expect(driverLine).toBeVisible({ timeout: 8_000 });
    await composer(page).fill('بار آماده است');
    await button(page, 'ارسال').click();
    const ownLine = text(page, 'بار آماده است');
    await expect(ownLine).toHaveCount(1);

    const thread = page.getByTestId('order-conversation');
    // The driver's message stands at the right, the customer's at the left, neither across the whole thread.
    // A message's text stands right inside its bubble.
    const driverBubble = driverLine.locator('..');
    const ownBubble = ownLine.locator('..');
    const threadBox = await edges(thread);
    const theirs = await edges(driverBubble);
    const mine = await edges(ownBubble);
    expect(theirs.right).toBeCloseTo(threadBox.right, 0);
    expect(theirs.left).toBeGreaterThan(threadBox.left + 20);
    expect(mine.left).toBeCloseTo(threadBox.left, 0);
    expect(mine.right).toBeLessThan(threadBox.right - 20);
    // Each with its time, once the service's copy of the customer's message brings one.
    await expect(driverBubble.getByText(DATE_TIME)).toBeVisible();
    await expect(thread.getByText(DATE_TIME)).toHaveCount(2, { timeout: 8_000 });

    // The plate's Persian part stays as it is; the order page draws it beside the driver.
    await expect(text(page, TEST_DRIVER.vehiclePlate)).toBeVisible();

    await button(page, 'کمک دربارهٔ این بار').click();
    const callButton = button(page, /^تماس با پشتیبانی /);
    await expect(callButton).toHaveText(`تماس با پشتیبانی ${LRI}۰۷۱-۹۱۰۰۰۰۰۰${PDI}`);
    // Drawn as it is dialled: the area code on the left of the hyphen, the number on its right.
    const [areaCode, hyphen, number] = await leftEdges(callButton, ['۰۷۱', '-', '۹۱۰۰۰۰۰۰']);
    expect(areaCode).toBeLessThan(hyphen);
    expect(hyphen).toBeLessThan(number);

    const request = await call<{ id: number }>(
      baseURL!,
      'POST',
      '/api/support/tickets',
      { message: 'راننده دیر کرد', topic: 'operations', mode: 'ticket' },
      customer.token,
    );
    await call(baseURL!, 'POST', `/dev/support/tickets/${request.id}/reply`, { message: 'پیگیری می‌کنیم.' });
    await page.reload();
    await button(page, /^تأخیر، راننده یا تحویل/).click();
    const history = page.getByTestId('support-message-history');
    await expect(history.getByText('پیگیری می‌کنیم.')).toBeVisible();
    await expect(history.getByText(DATE_TIME)).toHaveCount(2);

    // The support messages are at their sides too: the agent's at the right, the customer's at the left.
    const historyBox = await edges(history);
    const agent = await edges(history.getByText('پیگیری می‌کنیم.').locator('..'));
    const asked = await edges(history.getByText('راننده دیر کرد').locator('..'));
    expect(agent.right).toBeCloseTo(historyBox.right, 0);
    expect(asked.left).toBeCloseTo(historyBox.left, 0);

    // Nowhere on the way did a time read in the device's form ("…, ۶:۰۵:۰۰"), or a Latin point stand in a number.
    const seen = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.join('\n'));
    expect(seen).not.toMatch(/[۰-۹]+\/[۰-۹]+\/[۰-۹]+[,،]? ?[۰-۹]+:[۰-۹]+:[۰-۹]+/);
    expect(seen).not.toMatch(/[۰-۹]\.[۰-۹]/);
  });

  test('one spelling on the order page: the timeline and the status say مبدأ alike', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری املا' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'ARRIVED_AT_ORIGIN', TEST_DRIVER);
    await page.goto(`/order/${order.id}`);
    await expect(text(page, 'راننده به مبدأ رسید').first()).toBeVisible();
    await expect(page.getByText(/مبدا|تایید/)).toHaveCount(0);
  });
});

test.describe('marks drawn, not typed', () => {
  test('the map tool, the tracking truck and the codes: drawn icons, Latin digits in their own direction', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری نشانه' });

    await page.goto('/tools/map');
    for (const name of ['بزرگ‌نمایی', 'کوچک‌نمایی', 'موقعیت فعلی من']) {
      const control = button(page, name);
      await expect(control).toBeVisible();
      // An icon and no typed mark: nothing a missing font could turn into a box.
      await expect(control.locator('svg path').first()).toBeAttached();
      expect((await control.innerText()).trim()).toBe('');
    }
    await expect(page.getByText(/[＋－◎⌕🚚]/)).toHaveCount(0);

    const order = await orders.place(customer.token);
    // Drivers are one record per phone across the parallel journeys: a plate of its own needs a phone of its own.
    await orders.status(order.id, 'EN_ROUTE_PICKUP', { ...TEST_DRIVER, phone: '09170007310', vehiclePlate: 'FZ-731' });
    await orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });
    await page.goto(`/order/${order.id}`);
    const frame = await mapFrame(page);
    const truck = frame.locator('.vl-badge-driver');
    await expect(truck.locator('svg path').first()).toBeAttached();
    expect(await truck.textContent()).toBe('');
    // A plate in Latin letters keeps its Latin digits, in the family that draws them so.
    const plate = text(page, `${LRI}FZ-731${PDI}`);
    await expect(plate).toBeVisible();
    expect(await plate.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/mono/i);

    await page.goto('/rewards');
    const code = text(page, `${LRI}VELNORA10${PDI}`).first();
    await expect(code).toBeVisible();
    expect(await code.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/mono/i);
    // A code being typed reads as it will be sent: Latin digits, once there is text in the field.
    await button(page, 'وارد کردن کد تخفیف').click();
    const entry = page.getByPlaceholder('کد را وارد کنید').filter({ visible: true });
    expect(await entry.evaluate((el) => getComputedStyle(el).fontFamily)).not.toMatch(/mono/i);
    await entry.fill('VELNORA10');
    expect(await entry.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/mono/i);

    await page.goto('/profile');
    const invite = button(page, 'کپی کد دعوت');
    await expect(invite).toBeEnabled();
    expect(await invite.innerText()).toMatch(new RegExp(`${LRI}[A-Z0-9]+${PDI}`));
    expect(await invite.innerText()).not.toMatch(/[۰-۹]/);
  });
});
