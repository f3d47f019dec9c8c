import type { Page, Request } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';

// The web build draws the login screen from its first script alone and fetches the
// code of everything behind it as one further script. These journeys hold the
// split in place and show what a customer meets when that script cannot be fetched.

/** The one further script: the signed-in frame, its screens and the tracking screen. */
const DEFERRED_SCRIPT = /\/_expo\/static\/js\/web\/deferredScreens-[^/]*\.js$/;

const TEXT = {
  loginTitle: 'ورود به حساب',
  requestCode: 'دریافت کد',
  codeField: 'کد تأیید',
  failedTitle: 'مشکلی پیش آمد',
  retry: 'تلاش دوباره',
};

const tabs = (page: Page) => page.getByRole('tab').filter({ visible: true });

function deferredRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (DEFERRED_SCRIPT.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

test('the login screen is drawn and usable without the code behind it, which travels once a code is asked for', async ({
  page,
  uniquePhone,
}) => {
  const fetched = deferredRequests(page);
  await page.goto('/login');
  await expect(page.getByText(TEXT.loginTitle, { exact: true })).toBeVisible();
  await splashGone(page);
  await page.getByRole('textbox', { name: 'شماره موبایل', exact: true }).fill(uniquePhone());
  expect(fetched).toHaveLength(0);

  // While the SMS is on its way, so the tabs need not wait for it after the code.
  await page.getByRole('button', { name: TEXT.requestCode, exact: true }).click();
  await expect(page.getByRole('textbox', { name: TEXT.codeField, exact: true })).toBeVisible();
  await expect.poll(() => fetched.length).toBe(1);
});

test('a signed-in frame whose code cannot be fetched offers a retry, and the retry fetches it', async ({
  page,
  signInAs,
  uniquePhone,
}) => {
  await signInAs(page, { phone: uniquePhone(), name: 'مشتری بی‌شبکه' });
  const fetched = deferredRequests(page);
  await page.route(DEFERRED_SCRIPT, (route) => route.abort('internetdisconnected'));
  await page.goto('/');

  await expect(page.getByTestId('root-error-boundary')).toBeVisible();
  await expect(page.getByText(TEXT.failedTitle, { exact: true })).toBeVisible();
  expect(fetched.length).toBeGreaterThan(0);
  const failedTries = fetched.length;

  // Back online: the same press now fetches the code again and the frame appears.
  await page.unroute(DEFERRED_SCRIPT);
  await splashGone(page);
  await page.getByRole('button', { name: TEXT.retry, exact: true }).click();
  await expect(tabs(page)).toHaveCount(5);
  expect(fetched.length).toBeGreaterThan(failedTries);
  await expect(page.getByTestId('root-error-boundary')).toHaveCount(0);
});

test('a pushed screen opened directly still has the tabs beneath it and a way back', async ({
  page,
  signInAs,
  uniquePhone,
}) => {
  await signInAs(page, { phone: uniquePhone(), name: 'مشتری پیوند' });
  await page.goto('/tools/calculator');
  await splashGone(page);
  const back = page.getByTestId('app-header').filter({ visible: true }).getByRole('button', { name: 'بازگشت' });
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(page).not.toHaveURL(/\/tools\/calculator$/);
  await expect(tabs(page)).toHaveCount(5);
});
