import type { Page, Request } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';
import { DROPOFF, PICKUP, TEST_DRIVER, ordersClient } from './support/orders';
import { persianDigits } from './support/persian';

const NUMBER_FIELD = 'شماره موبایل';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable web app', () => {
  test('the manifest names the app in Persian, on the dark colours, with icons of 192 and 512 and a maskable one', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const response = await page.request.get(href!);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'حمل و نقل بار ولنورا',
      short_name: 'ولنورا',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
      theme_color: '#05060A',
      background_color: '#05060A',
    });
    for (const icon of manifest.icons) {
      const bytes = await (await page.request.get(new URL(icon.src, baseURL).href)).body();
      const [side] = icon.sizes.split('x').map(Number);
      expect(pngSize(bytes), icon.src).toEqual([side, side]);
    }
    expect(manifest.icons.map((i) => [i.sizes, i.purpose]).sort()).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // What an iPhone reads when the page is added to its home screen.
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
    await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'ولنورا');
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await page.request.get(new URL(touchIcon!, baseURL).href)).body())).toEqual([180, 180]);
  });
});

test.describe('the first paint', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself draws the company mark on the dark page, with no script run', async ({ page }) => {
    await page.goto('/login');
    const mark = page.locator('#brand-paint img');
    await expect(mark).toBeVisible();
    const box = (await mark.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Where the animated splash draws its mark: 160 by 160, in the middle.
    expect([box.width, box.height]).toEqual([160, 160]);
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
  });
});

test.describe('the pictures of a cold start', () => {
  test("the largest paint is the page's own mark, and no picture is drawn beyond its pixels, splash included", async ({
    page,
  }) => {
    // Watched from before the page's first byte to the usable login: every largest-paint
    // entry as it comes, and every picture in the document at every frame, the splash's
    // animation included (a picture drawn larger than its pixels times the screen's density
    // shows blurred).
    await page.addInitScript(() => {
      const seen = window as unknown as { __paints: string[]; __blurred: string[] };
      seen.__paints = [];
      seen.__blurred = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEntry[] & { element?: Element | null; url?: string }[]) {
          const { element, url } = entry as unknown as { element: Element | null; url: string };
          seen.__paints.push(element?.closest('#brand-paint') ? 'brand-paint' : `${element?.tagName ?? '?'} ${url}`);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      const density = Math.min(window.devicePixelRatio, 2);
      const look = () => {
        for (const img of document.querySelectorAll('img')) {
          if (!img.complete || img.naturalWidth === 0 || img.currentSrc.startsWith('data:image/svg+xml')) continue;
          const { width, height } = img.getBoundingClientRect();
          if (width * density > img.naturalWidth + 1 || height * density > img.naturalHeight + 1) {
            const line = `${img.currentSrc.split('/').pop()} ${img.naturalWidth}x${img.naturalHeight} drawn ${width}x${height}`;
            if (!seen.__blurred.includes(line)) seen.__blurred.push(line);
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible({ timeout: 20_000 });
    await splashGone(page);
    const { paints, blurred } = await page.evaluate(() => {
      const seen = window as unknown as { __paints: string[]; __blurred: string[] };
      return { paints: seen.__paints, blurred: seen.__blurred };
    });
    expect({ largest: paints.at(-1), blurred }).toEqual({ largest: 'brand-paint', blurred: [] });
  });
});

test.describe('the typeface', () => {
  test('the login waits only for the cut font files; a character outside the cut brings its full file', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request: Request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => f.includes('.full.'))).toEqual([]);

    const full = page.waitForRequest((r) => /Vazirmatn-FD-Regular\.[0-9a-f]+\.full\.woff2$/.test(r.url()));
    await page.evaluate(() => {
      const line = document.createElement('p');
      line.style.fontFamily = 'Vazirmatn';
      line.textContent = 'Café';
      document.body.append(line);
    });
    expect((await full).failure()).toBeNull();
  });
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Opens the login screen and waits until the worker is active and its files are kept. */
  async function installed(page: Page): Promise<void> {
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The splash hands over to the page's own mark only once: the mark is gone from the page.
    await expect(page.locator('#brand-paint')).toHaveCount(0);
  }

  test('takes control of the next load and answers the application files itself', async ({ page }) => {
    await installed(page);
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    expect(fromWorker).toContain('/login');
    expect(fromWorker.some((path) => path.startsWith('/_expo/static/js/web/'))).toBe(true);
  });

  test('a returning customer’s login comes from the one first script, with no script of a route fetched after it', async ({
    page,
  }) => {
    // Routes fetched apart are revealed by React no sooner than 300 ms after their
    // placeholder: from the worker's cache that wait is most of the start.
    await installed(page);
    const scripts: string[] = [];
    page.on('request', (request: Request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    await page.reload();
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible();
    await splashGone(page);
    expect(scripts.map((name) => name.replace(/-[0-9a-f]{32}\.js$/, ''))).toEqual(['index']);
  });

  test('offline, a reload still reaches the login screen, and the service answers are never the cache’s', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await installed(page);
    await page.reload();
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('textbox', { name: NUMBER_FIELD, exact: true })).toBeVisible();
    expect(consoleErrors.messages.filter((m) => m.startsWith('uncaught'))).toEqual([]);
    // A call to the service is not answered from the cache while offline.
    const status = await page.evaluate(async () => {
      try {
        return (await fetch('/api/public/map-provider')).status;
      } catch {
        return 'network error';
      }
    });
    expect(status).toBe('network error');
  });
});

test.describe('the recipient’s tracking page', () => {
  test('shows the order with its three markers in the page and Persian digits, and fetches no React, React Native for Web or application script', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await dev.customer({ phone: uniquePhone(), name: 'فرستنده بار' });
    const { order, token } = await orders.onTheWayWithLink(customer.token);

    // The application's scripts, as its page names them.
    const appPage = await (await page.request.get('/index.html')).text();
    const appScripts = [...appPage.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(appScripts.length).toBeGreaterThan(0);
    const scripts: string[] = [];
    page.on('request', (request: Request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });

    await page.goto(`/track/${token}`);
    const screen = page.getByTestId('public-track');
    await expect(screen.getByText('حمل و نقل بار ولنورا', { exact: true })).toBeVisible();
    await expect(page.getByText(`#${persianDigits(String(order.orderNumber))}`, { exact: true })).toBeVisible();
    await expect(screen.getByText(PICKUP.address, { exact: true })).toBeVisible();
    await expect(screen.getByText(DROPOFF.address, { exact: true })).toBeVisible();
    await expect(screen.getByText(TEST_DRIVER.name, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پیگیری بار' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Leaflet draws in the page itself: no frame, no second copy of the library.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
    await expect(page.locator('iframe')).toHaveCount(0);

    // By name in the network log: the page's one script, nothing of the application's bundles
    // (React, react-native-web, the router, the query library travel in those).
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/^\/_expo\/static\/js\/web\/trackPage-[0-9a-f]{20}\.js$/);
    expect(
      scripts.filter((s) => appScripts.includes(s) || /entry-|deferredScreens|react|leafletAssets/i.test(s)),
    ).toEqual([]);
  });
});
