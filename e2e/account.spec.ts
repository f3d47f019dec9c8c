import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { call } from './support/http';

// Support requests, the customer club and the profile tab, against the stand-in
// service in test mode: the dev API plays the support agent and sets the desk.

/** A 1×1 PNG, small enough for any size rule. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Two points in Shiraz, for orders and saved addresses. */
const SHIRAZ_A = { lat: 29.6257, lng: 52.5388 };
const SHIRAZ_B = { lat: 29.6109, lng: 52.5251 };

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
const composer = (page: Page) => page.getByLabel('متن پیام', { exact: true }).filter({ visible: true });

async function expectAlert(page: Page, title: string, message: string | RegExp): Promise<Locator> {
  const box = dialog(page);
  await expect(box).toBeVisible();
  await expect(box.getByText(title, { exact: true })).toBeVisible();
  await expect(box.getByText(message, { exact: typeof message === 'string' })).toBeVisible();
  return box;
}

type Thread = { id: number; number: number; status: string };

const desk = (baseURL: string, settings: { enabled: boolean; live: boolean }) =>
  call(baseURL, 'PUT', '/dev/support/settings', settings);

const agentReply = (baseURL: string, ticketId: number, reply: { message?: string; image?: string; status?: string }) =>
  call<Thread>(baseURL, 'POST', `/dev/support/tickets/${ticketId}/reply`, reply);

const openRequest = (baseURL: string, token: string, body: Record<string, unknown>) =>
  call<Thread>(baseURL, 'POST', '/api/support/tickets', body, token);

const saveAddress = (baseURL: string, token: string, addressText: string, at: { lat: number; lng: number }) =>
  call(
    baseURL,
    'POST',
    '/api/users/me/addresses',
    { label: null, addressText, latitude: at.lat, longitude: at.lng },
    token,
  );

const placeOrder = (baseURL: string, token: string) =>
  call<{ id: number; orderNumber: number }>(
    baseURL,
    'POST',
    '/api/orders',
    {
      originAddress: 'شیراز، میدان معلم',
      originLat: SHIRAZ_A.lat,
      originLng: SHIRAZ_A.lng,
      destinationAddress: 'شیراز، بلوار چمران',
      destinationLat: SHIRAZ_B.lat,
      destinationLng: SHIRAZ_B.lng,
      cargoType: 'اثاثیه منزل',
    },
    token,
  );

const isTicketCreation = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/support/tickets';

test.describe('support', () => {
  // The desk's settings belong to the whole service: journeys that change them
  // must not run beside each other.
  test.describe.configure({ lock: 'support-desk' });

  test('from an order detail, "کمک دربارهٔ این بار" opens support with the order attached', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await desk(baseURL!, { enabled: true, live: false });
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری پشتیبانی' });
    const order = await placeOrder(baseURL!, customer.token);

    await page.goto(`/order/${order.id}`);
    await button(page, 'کمک دربارهٔ این بار').click();
    await expect(text(page, 'درخواست به این سفارش متصل می‌شود.')).toBeVisible();
    expect(new URL(page.url()).searchParams.get('orderId')).toBe(String(order.id));

    await button(page, 'ثبت درخواست').first().click();
    await expect(text(page, 'درخواست جدید')).toBeVisible();
    await button(page, 'تأخیر، راننده یا تحویل').click();
    await composer(page).fill('راننده هنوز نیامده است');
    const sent = page.waitForRequest(isTicketCreation);
    await button(page, 'ثبت درخواست').last().click();
    expect((await sent).postDataJSON()).toEqual({
      message: 'راننده هنوز نیامده است',
      orderId: String(order.id),
      topic: 'operations',
      mode: 'ticket',
    });
    // The request is listed with the order it is about.
    await expect(text(page, new RegExp(`^ثبت شد · سفارش ${persianGrouped(order.orderNumber)}$`))).toBeVisible();
  });

  test('a live chat with an image: the thread opens at once, the agent answers, the attachment shows and closes', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await desk(baseURL!, { enabled: true, live: true });
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری گفتگو' });
    const threadFetches: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && /^\/api\/support\/tickets\/\d+$/.test(new URL(r.url()).pathname)) {
        threadFetches.push(r.url());
      }
    });

    await page.goto('/support');
    await expect(text(page, 'آنلاین')).toBeVisible();
    await button(page, 'گفت‌وگوی آنلاین').click();
    await expect(text(page, 'گفت‌وگو با کارشناس')).toBeVisible();
    await expect(button(page, 'ورود به صف گفتگو')).toBeDisabled();
    await button(page, 'خسارت یا مفقودی').click();
    await composer(page).fill('کارتن آسیب دیده است');

    const chooser = page.waitForEvent('filechooser');
    await button(page, 'افزودن تصویر').click();
    await (
      await chooser
    ).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') });
    await expect(button(page, 'حذف تصویر پیوست‌شده')).toBeVisible();

    const created = page.waitForResponse((r) => isTicketCreation(r.request()));
    await button(page, 'ورود به صف گفتگو').click();
    const response = await created;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ message: 'کارتن آسیب دیده است', image: PNG_BASE64, topic: 'claims', mode: 'chat' });
    expect(body).not.toHaveProperty('orderId');
    const thread = (await response.json()) as Thread;

    // Drawn from the answer itself, before the thread's first poll could have run.
    await expect(text(page, `درخواست ${persianGrouped(thread.number)}`)).toBeVisible({ timeout: 2000 });
    expect(threadFetches).toEqual([]);
    await expect(text(page, 'در صف گفتگو با کارشناس')).toBeVisible();
    await expect(text(page, 'کارتن آسیب دیده است')).toBeVisible();
    await expect(button(page, 'ارسال پاسخ')).toBeDisabled();

    await agentReply(baseURL!, thread.id, { message: 'تصویر را دیدم، پیگیری می‌کنم.', status: 'review' });
    // Within the thread's polling interval (3 s) and a little for the round trip.
    await expect(text(page, 'تصویر را دیدم، پیگیری می‌کنم.')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('support-message-history').getByText('پشتیبانی', { exact: true })).toBeVisible();

    await button(page, 'مشاهدهٔ تصویر').click();
    // react-native-web draws the picture as a labelled box around a plain <img>.
    const image = page.getByLabel('تصویر پیوست', { exact: true }).filter({ visible: true });
    await expect(image).toBeVisible();
    await expect(image.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
    await button(page, 'بستن تصویر').click();
    await expect(image).toHaveCount(0);
    await expect(button(page, 'مشاهدهٔ تصویر')).toBeVisible();
  });

  test('a resolved request offers reopening, and the composer returns after it', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await desk(baseURL!, { enabled: true, live: false });
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری بازگشایی' });
    const thread = await openRequest(baseURL!, customer.token, {
      message: 'مبلغ دو بار کسر شد',
      topic: 'finance',
      mode: 'ticket',
    });
    await agentReply(baseURL!, thread.id, { message: 'مبلغ بازگردانده شد.', status: 'resolved' });

    await page.goto('/support');
    await button(page, /^پرداخت و استرداد/).click();
    await expect(text(page, 'مبلغ بازگردانده شد.')).toBeVisible();
    await expect(button(page, 'بازگشایی درخواست')).toBeVisible();
    await expect(composer(page)).toHaveCount(0);

    await button(page, 'بازگشایی درخواست').click();
    await expect(composer(page)).toBeVisible();
    await expect(button(page, 'بازگشایی درخواست')).toHaveCount(0);
    await expect(text(page, 'ثبت شد').first()).toBeVisible();
  });

  test('with the desk not enabled the head says to call, and an earlier request can still be answered', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await desk(baseURL!, { enabled: true, live: false });
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری تماس' });
    const thread = await openRequest(baseURL!, customer.token, {
      message: 'بار گم شده',
      topic: 'claims',
      mode: 'ticket',
    });
    await desk(baseURL!, { enabled: false, live: false });
    try {
      await page.goto('/support');
      await expect(text(page, 'غیرفعال')).toBeVisible();
      await expect(text(page, 'برای موضوع جدید تماس بگیرید. پرونده‌های قبلی همچنان قابل پیگیری هستند.')).toBeVisible();
      await expect(button(page, 'گفت‌وگوی آنلاین')).toHaveCount(0);

      await button(page, /^خسارت یا مفقودی/).click();
      await expect(text(page, 'بار گم شده')).toBeVisible();
      await composer(page).fill('شمارهٔ بارنامه را فرستادم');
      const reply = page.waitForResponse(
        (r) =>
          r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/support/tickets/${thread.id}/messages`,
      );
      await button(page, 'ارسال پاسخ').click();
      expect((await reply).status()).toBe(200);
      await expect(text(page, 'شمارهٔ بارنامه را فرستادم')).toBeVisible();
      await expect(composer(page)).toHaveValue('');
    } finally {
      await desk(baseURL!, { enabled: true, live: false });
    }
  });
});

test.describe('customer club', () => {
  test('selecting an offer shows the selected card and "انتخاب شد"', async ({ page, signInAs, uniquePhone }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری باشگاه' });
    await page.goto('/rewards');
    await expect(text(page, 'جایزه‌های شما')).toBeVisible();
    await expect(text(page, 'تخفیف‌های فعال')).toBeVisible();
    await expect(text(page, '۱ جایزهٔ فعال')).toBeVisible();

    const card = page
      .locator('div')
      .filter({ has: text(page, '\u2066VELNORA10\u2069') })
      .filter({ has: button(page, 'استفاده در سفارش بعدی') })
      .last();
    await card.getByRole('button', { name: 'استفاده در سفارش بعدی', exact: true }).click();
    await expect(text(page, 'روی سفارش بعدی شما اعمال می‌شود')).toBeVisible();
    await expect(text(page, 'انتخاب شد')).toHaveCount(1);

    await button(page, 'حذف کد').click();
    await expect(text(page, 'انتخاب شد')).toHaveCount(0);
    await expect(text(page, 'روی سفارش بعدی شما اعمال می‌شود')).toHaveCount(0);
  });

  test('a refused code shows "کد پذیرفته نشد" with the service message', async ({ page, signInAs, uniquePhone }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری کد' });
    await page.goto('/rewards');
    await button(page, 'وارد کردن کد تخفیف').click();
    const field = page.getByPlaceholder('کد را وارد کنید').filter({ visible: true });
    await field.fill('YALDA1403');
    await button(page, 'ثبت کد').click();
    const box = await expectAlert(page, 'کد پذیرفته نشد', 'مهلت استفاده از این کد تمام شده است.');
    await box.getByRole('button').click();
    await expect(field).toHaveValue('YALDA1403');
    await expect(text(page, 'روی سفارش بعدی شما اعمال می‌شود')).toHaveCount(0);
  });

  test('a valid code entered from the new-order screen is selected and the estimate shows the discount', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری سفارش' });
    await saveAddress(baseURL!, customer.token, 'شیراز، میدان معلم، کوچه ۳', SHIRAZ_A);
    await saveAddress(baseURL!, customer.token, 'شیراز، بلوار چمران، پلاک ۱۰', SHIRAZ_B);

    await page.goto('/');
    const next = button(page, 'ادامه');
    await page.getByLabel('نشانی مبدأ', { exact: true }).filter({ visible: true }).fill('میدان معلم');
    await button(page, 'شیراز، میدان معلم، کوچه ۳').click();
    await next.click();
    await page.getByLabel('نشانی مقصد', { exact: true }).filter({ visible: true }).fill('بلوار چمران');
    await button(page, 'شیراز، بلوار چمران، پلاک ۱۰').click();
    await expect(next).toBeEnabled();
    await next.click();
    await page.getByLabel('نوع بار', { exact: true }).filter({ visible: true }).fill('اثاثیه منزل');
    await next.click();

    const fareLink = button(page, /^(کرایه و گزینه‌های سفارش|برآورد کرایه: |حداقل کرایه: )/);
    await fareLink.click();
    await page.getByRole('radiogroup', { name: 'خودرو' }).getByRole('radio').first().click();
    await button(page, 'وارد کردن کد').click();

    await expect(page).toHaveURL(/\/rewards\?enterCode=1$/);
    const field = page.getByPlaceholder('کد را وارد کنید').filter({ visible: true });
    await field.fill('VELNORA10');
    await button(page, 'ثبت کد').click();
    const box = await expectAlert(page, 'کد تخفیف ثبت شد', /روی سفارش بعدی شما اعمال می‌شود\.$/);
    await box.getByRole('button').click();
    await expect(field).toHaveValue('');
    await expect(text(page, 'کد تخفیف دارید؟')).toBeVisible();
    await expect(text(page, 'روی سفارش بعدی شما اعمال می‌شود')).toBeVisible();

    await page.goBack();
    await fareLink.click();
    // The code stands in a left-to-right isolate, so its Latin digits keep their place.
    await expect(text(page, 'تخفیف (کد \u2066VELNORA10\u2069)')).toBeVisible();
  });
});

test.describe('profile', () => {
  test('editing the name and clearing the city shows the new values', async ({ page, signInAs, uniquePhone }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'نام قدیمی' });
    await page.goto('/profile');
    await button(page, 'ویرایش مشخصات').click();
    await page.getByLabel('شهر', { exact: true }).filter({ visible: true }).fill('شیراز');
    await button(page, 'ذخیره تغییرات').click();
    await expect(text(page, 'شیراز')).toBeVisible();

    const saved = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/users/me');
    await button(page, 'ویرایش مشخصات').click();
    await page.getByLabel('نام و نام خانوادگی', { exact: true }).filter({ visible: true }).fill('  سارا کریمی ');
    await page.getByLabel('شهر', { exact: true }).filter({ visible: true }).fill('');
    await button(page, 'ذخیره تغییرات').click();
    expect((await saved).postDataJSON()).toEqual({ name: 'سارا کریمی', profileCity: null, profileEmail: null });

    await expect(page.getByLabel('شهر', { exact: true }).filter({ visible: true })).toHaveCount(0);
    await expect(text(page, 'سارا کریمی')).toBeVisible();
    await expect(text(page, 'سک')).toBeVisible();
    await expect(text(page, 'شیراز')).toHaveCount(0);
    await expect(text(page, 'ثبت نشده')).toHaveCount(2);
  });

  test('copying the invitation code shows its alert', async ({ page, context, signInAs, uniquePhone }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری دعوت' });
    await page.goto('/profile');
    const codeBox = button(page, 'کپی کد دعوت');
    await expect(codeBox).toBeEnabled();
    const code = (await codeBox.innerText())
      .replace(/کپی\s*$/, '')
      .replace(/[\u2066\u2069]/g, '')
      .trim();
    await codeBox.click();
    await expectAlert(page, 'کد کپی شد', 'کد دعوت شما در حافظه کپی شد.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  test('sharing the invitation with no share sheet copies the whole message', async ({
    page,
    context,
    signInAs,
    uniquePhone,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری اشتراک' });
    await page.goto('/profile');
    const share = button(page, 'اشتراک‌گذاری لینک دعوت');
    await expect(share).toBeEnabled();
    const code = (await button(page, 'کپی کد دعوت').innerText())
      .replace(/کپی\s*$/, '')
      .replace(/[\u2066\u2069]/g, '')
      .trim();
    await share.click();
    await expectAlert(page, 'متن دعوت کپی شد', 'می‌توانید آن را برای دوستان خود بفرستید.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const origin = new URL(page.url()).origin;
    expect(copied).toBe(
      `با ولنورا بار، بار خود را ساده و مطمئن جابه‌جا کنید.\nکد دعوت من: ${code}\n${origin}/?ref=${encodeURIComponent(code)}`,
    );
  });

  test('the tiles show the counts', async ({ page, baseURL, signInAs, uniquePhone }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری شمارش' });
    await saveAddress(baseURL!, customer.token, 'شیراز، خیابان زند', SHIRAZ_A);
    await saveAddress(baseURL!, customer.token, 'شیراز، خیابان ملاصدرا', SHIRAZ_B);
    await placeOrder(baseURL!, customer.token);
    await page.goto('/profile');
    await expect(button(page, 'سفارش‌ها ۱')).toBeVisible();
    await expect(button(page, 'نشانی ذخیره‌شده ۲')).toBeVisible();
    await button(page, 'باشگاه مشتریان ★').click();
    await expect(page).toHaveURL(/\/rewards$/);
  });

  test('sign-out asks first and lands on the login screen', async ({ page, signInAs, uniquePhone }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری خروج' });
    await page.goto('/profile');
    await button(page, 'خروج از حساب').click();
    let box = await expectAlert(page, 'خروج از حساب', 'از حساب کاربری خارج می‌شوید؟');
    await box.getByRole('button', { name: 'انصراف', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(page, 'خروج از حساب')).toBeVisible();

    await button(page, 'خروج از حساب').click();
    box = await expectAlert(page, 'خروج از حساب', 'از حساب کاربری خارج می‌شوید؟');
    await box.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(text(page, 'ورود به حساب')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velnora_customer_token'))).toBeNull();
  });
});

/** A whole number as the "fa-IR" format writes it: Persian digits, "٬" between thousands. */
function persianGrouped(n: number): string {
  return String(n)
    .replace(/\B(?=(\d{3})+(?!\d))/g, '٬')
    .replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}
