import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test, TOKEN_KEY } from './fixtures';
import { startService } from './harness/service';
import { persianDigits, spacedPhone, tehranClockAt, typedLikeACustomer, westernDigits } from './support/persian';

const SCREENSHOTS = join(__dirname, 'screenshots');
mkdirSync(SCREENSHOTS, { recursive: true });

const TEXT = {
  loginTitle: 'ورود به حساب',
  phonePlaceholder: '۰۹۱۲۳۴۵۶۷۸۹',
  requestCode: 'دریافت کد',
  codeTitle: 'کد تأیید',
  codePlaceholder: '------',
  signIn: 'ورود',
  changeNumber: 'تغییر شماره',
  haveInvite: 'کد دعوت دارید؟',
  invitePlaceholder: 'کد دعوت (اختیاری)',
  wrongCode: 'کد وارد شده اشتباه است.',
  pleaseWait: 'لطفا کمی صبر کنید و دوباره تلاش کنید.',
  generic: 'خطایی رخ داد. دوباره تلاش کنید.',
  homeTitle: 'ثبت بار',
  company: 'حمل و نقل بار ولنورا',
  calendar: 'تقویم',
  trackTitle: 'پیگیری بار',
};

const loginScreen = (page: Page) => page.getByText(TEXT.loginTitle, { exact: true });
const phoneField = (page: Page) => page.getByPlaceholder(TEXT.phonePlaceholder, { exact: true });
const codeField = (page: Page) => page.getByPlaceholder(TEXT.codePlaceholder, { exact: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const homeTitle = (page: Page) => page.getByText(TEXT.homeTitle, { exact: true }).first();
const clockButton = (page: Page) => button(page, TEXT.calendar);
const RESEND_LOCKED = /^ارسال مجدد کد تا (\d\d):(\d\d)$/;
const VALIDITY_NOTE = /^کد تا ([۰-۹]{2}):([۰-۹]{2}) دیگر معتبر است$/;

const isApi = (path: string) => (url: string) => new URL(url).pathname === `/api${path}`;

async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(loginScreen(page)).toBeVisible();
}

/** Phone step to code step; resolves to the body of the code request. */
async function requestCode(page: Page, typed: string): Promise<Record<string, unknown>> {
  await phoneField(page).fill(typed);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && isApi('/auth/otp/request')(r.url()));
  await button(page, TEXT.requestCode).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await expect(page.getByText(TEXT.codeTitle, { exact: true })).toBeVisible();
  return body;
}

/** Enters the code and presses "ورود"; resolves to the body of the verification. */
async function submitCode(page: Page, code: string): Promise<Record<string, unknown>> {
  await codeField(page).fill(code);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && isApi('/auth/otp/verify')(r.url()));
  await button(page, TEXT.signIn).click();
  return (await sent).postDataJSON() as Record<string, unknown>;
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/**
 * The characters of an element as the eye reads them: grouped into lines by their
 * vertical position, each line from left to right.
 */
async function visualLines(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    type Glyph = { ch: string; x: number; y: number };
    const glyphs: Glyph[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        if (!text[i].trim()) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        glyphs.push({ ch: text[i], x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }
    }
    const lines: Glyph[][] = [];
    for (const glyph of glyphs.sort((a, b) => a.y - b.y)) {
      const line = lines.find((l) => Math.abs(l[0].y - glyph.y) < 6);
      if (line) line.push(glyph);
      else lines.push([glyph]);
    }
    return lines.map((l) =>
      l
        .sort((a, b) => a.x - b.x)
        .map((g) => g.ch)
        .join(''),
    );
  });
}

// Coming back to the foreground is one of the application's refresh triggers; the
// page stays the same document throughout.
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    };
    show('hidden');
    show('visible');
    window.dispatchEvent(new Event('focus'));
  });
}

test.describe('signing in with a one-time code', () => {
  test('from "/" signed out to the signed-in header, and still signed in after a reload', async ({
    page,
    dev,
    uniquePhone,
    consoleErrors,
  }) => {
    const phone = uniquePhone();
    const typed = typedLikeACustomer(phone);

    await test.step('"/" signed out opens the login screen', async () => {
      await openLogin(page, '/');
      await expect(button(page, TEXT.requestCode)).toBeDisabled();
      await page.screenshot({ path: join(SCREENSHOTS, 'login-phone-step.png') });
    });

    await test.step('a number in Persian digits with spaces requests a code', async () => {
      await phoneField(page).fill(typed);
      await expect(phoneField(page)).toHaveValue(typed);
      await expect(button(page, TEXT.requestCode)).toBeEnabled();
      const body = await requestCode(page, typed);
      // Digits go out in ASCII, the spaces as typed.
      expect(body).toEqual({ phone: spacedPhone(phone), role: 'customer' });
    });

    await test.step('the code step shows the number, the resend countdown and the validity note', async () => {
      await expect(
        page.getByText(`کد ۶ رقمی ارسال‌شده به ${spacedPhone(phone)} را وارد کنید.`, { exact: true }),
      ).toBeVisible();

      const resend = button(page, RESEND_LOCKED);
      await expect(resend).toBeVisible();
      await expect(resend).toBeDisabled();
      const secondsLeft = async () => {
        const [, mm, ss] = RESEND_LOCKED.exec((await resend.textContent())?.trim() ?? '') ?? [];
        return Number(mm) * 60 + Number(ss);
      };
      const first = await secondsLeft();
      expect(first).toBeGreaterThanOrEqual(50);
      expect(first).toBeLessThanOrEqual(60);
      await expect.poll(secondsLeft, { timeout: 5_000 }).toBeLessThan(first);

      const note = page.getByText(VALIDITY_NOTE);
      await expect(note).toBeVisible();
      const [, mm, ss] = VALIDITY_NOTE.exec((await note.textContent())?.trim() ?? '') ?? [];
      const validFor = Number(westernDigits(mm)) * 60 + Number(westernDigits(ss));
      expect(validFor).toBeGreaterThanOrEqual(110);
      expect(validFor).toBeLessThanOrEqual(120);

      await expect(button(page, TEXT.signIn)).toBeDisabled();
      await page.screenshot({ path: join(SCREENSHOTS, 'login-code-step.png') });
    });

    await test.step('the code from the SMS, pasted in Persian digits, signs in', async () => {
      const sms = await dev.sms(phone);
      expect(sms.code).toMatch(/^\d{6}$/);
      await codeField(page).fill(persianDigits(sms.code));
      await expect(codeField(page)).toHaveValue(sms.code);
      const body = await submitCode(page, sms.code);
      expect(body).toEqual({ phone: spacedPhone(phone), code: sms.code, role: 'customer' });

      await expect(homeTitle(page)).toBeVisible();
      await expect(loginScreen(page)).toHaveCount(0);
      expect(await storedToken(page)).toBeTruthy();
    });

    await test.step('the header shows the title, the company and the Tehran clock with today', async () => {
      await expect(page.getByText(TEXT.company, { exact: true }).first()).toBeVisible();
      const clock = clockButton(page);
      await expect(clock).toBeVisible();

      const earliest = tehranClockAt(Date.now() - 1_500);
      const lines = await visualLines(clock);
      const text = (await clock.textContent()) ?? '';
      const latest = tehranClockAt(Date.now());

      const timeLine = lines.find((l) => l.includes(':'));
      expect(timeLine, `clock lines as seen: ${JSON.stringify(lines)}`).toBeDefined();
      // Hours first, read from left to right, although the header runs right to left.
      expect([earliest.time, latest.time]).toContain(timeLine);
      expect(
        [earliest.date, latest.date].some((date) => text.includes(date)),
        `clock text: ${text}`,
      ).toBe(true);

      const box = (await clock.boundingBox())!;
      await page.screenshot({
        path: join(SCREENSHOTS, 'signed-in-header.png'),
        clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: Math.ceil(box.y + box.height + 16) },
      });
      await page.screenshot({ path: join(SCREENSHOTS, 'signed-in-home.png') });
    });

    await test.step('a reload keeps the session', async () => {
      await page.reload();
      await expect(homeTitle(page)).toBeVisible();
      await expect(loginScreen(page)).toHaveCount(0);
    });

    expect(consoleErrors.unexpected()).toEqual([]);
  });

  test('a wrong code shows its translated message and stays on the code step', async ({ page, dev, uniquePhone }) => {
    const phone = uniquePhone();
    await openLogin(page);
    await requestCode(page, typedLikeACustomer(phone));
    const { code } = await dev.sms(phone);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    await submitCode(page, wrong);
    await expect(page.getByText(TEXT.wrongCode, { exact: true })).toBeVisible();
    await expect(page.getByText(TEXT.codeTitle, { exact: true })).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('a second request within the resend lock shows the "please wait" translation', async ({ page, uniquePhone }) => {
    const typed = typedLikeACustomer(uniquePhone());
    await openLogin(page);
    await requestCode(page, typed);

    // The lock binds the resend button only; going back and asking again reaches the service.
    await button(page, TEXT.changeNumber).click();
    await expect(phoneField(page)).toHaveValue(typed);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && isApi('/auth/otp/request')(r.url()));
    await button(page, TEXT.requestCode).click();
    await sent;

    await expect(page.getByText(TEXT.pleaseWait, { exact: true })).toBeVisible();
    await expect(page.getByText(TEXT.codeTitle, { exact: true })).toHaveCount(0);
  });

  test('with the service stopped, a code request shows the generic message and keeps the number', async ({
    page,
    uniquePhone,
  }) => {
    // A service of this test's own, so that stopping it leaves the shared one alone;
    // the browser then meets a refused connection, with no HTTP answer at all.
    const service = await startService({ webDir: 'dist', mode: 'test' });
    try {
      const typed = typedLikeACustomer(uniquePhone());
      await page.goto(`${service.url}/`);
      await expect(loginScreen(page)).toBeVisible();
      await phoneField(page).fill(typed);

      await service.stop();
      await button(page, TEXT.requestCode).click();

      await expect(page.getByText(TEXT.generic, { exact: true })).toBeVisible();
      await expect(phoneField(page)).toHaveValue(typed);
    } finally {
      await service.stop();
    }
  });

  const INVITES = [
    { name: 'from the link', path: '/login?ref=ABC', typed: undefined, sent: 'ABC' },
    { name: 'typed with surrounding spaces', path: '/login', typed: '  XYZ9  ', sent: 'XYZ9' },
    { name: 'of spaces only', path: '/login', typed: '   ', sent: undefined },
  ] as const;

  for (const invite of INVITES) {
    test(`an invite code ${invite.name} travels with the verification as ${invite.sent ?? 'nothing'}`, async ({
      page,
      dev,
      uniquePhone,
    }) => {
      const phone = uniquePhone();
      await openLogin(page, invite.path);
      const field = page.getByPlaceholder(TEXT.invitePlaceholder, { exact: true });
      if (invite.typed === undefined) {
        await expect(field).toHaveValue('ABC');
        await expect(button(page, TEXT.haveInvite)).toHaveCount(0);
      } else {
        await expect(field).toHaveCount(0);
        await button(page, TEXT.haveInvite).click();
        await field.fill(invite.typed);
      }

      await requestCode(page, typedLikeACustomer(phone));
      const { code } = await dev.sms(phone);
      const body = await submitCode(page, code);

      if (invite.sent === undefined) expect(body).not.toHaveProperty('referralCode');
      else expect(body.referralCode).toBe(invite.sent);
      await expect(homeTitle(page)).toBeVisible();
    });
  }
});

test.describe('the session guard', () => {
  test('"/track/anything" signed out opens the tracking screen, not the login screen', async ({ page }) => {
    await page.goto('/track/anything');
    await expect(page.getByText(TEXT.trackTitle, { exact: true }).first()).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
    await expect(phoneField(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/track/anything');
  });

  test('revoked tokens end on the login screen at the next request, without a reload', async ({
    page,
    dev,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری آزمون' });
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await page.evaluate(() => Object.assign(window, { __e2eSameDocument: true }));

    await dev.revoke(customer.id);
    let refused = false;
    void page
      .waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/') && r.status() === 401, { timeout: 60_000 })
      .then(
        () => (refused = true),
        () => undefined,
      );
    // The application's own triggers (its refresh loop, focus refetches, returning
    // to the foreground) must make the next request; the test only nudges it.
    await expect
      .poll(
        async () => {
          await returnToForeground(page);
          return refused;
        },
        {
          timeout: 60_000,
          intervals: [1_000, 2_000, 3_000],
          message: 'after the revocation the application made no /api request (nor on returning to the foreground)',
        },
      )
      .toBe(true);
    await expect(loginScreen(page)).toBeVisible();

    expect(await page.evaluate(() => (window as unknown as { __e2eSameDocument?: boolean }).__e2eSameDocument)).toBe(
      true,
    );
    expect(await storedToken(page)).toBeNull();
  });
});
