import type { BrowserContext, FrameLocator, Locator, Page } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';
import { isLoopback } from './harness/loopback';

// Maps against the stand-in service: the picker of the saved-addresses screen and
// the map-and-route tool, with the browser's position set to Shiraz. The map pages
// ask the public tile servers; the harness answers each of those requests itself
// with a neutral grey tile, so nothing leaves this machine.

test.use({ geolocation: { latitude: 29.61, longitude: 52.53 }, permissions: ['geolocation'] });

const TEXT = {
  addressesTitle: 'نشانی‌ها',
  add: 'افزودن نشانی جدید',
  empty: 'هنوز نشانی‌ای ذخیره نکرده‌اید.',
  pickerTitle: 'انتخاب موقعیت',
  prompt: 'این آدرس کجاست؟',
  locating: 'در حال یافتن موقعیت شما…',
  hint: 'آدرس را جست‌وجو کنید یا نقشه را حرکت دهید تا نشانگر روی محل مورد نظر بایستد',
  confirm: 'تأیید این نقطه',
  pickerSearch: 'جست‌وجوی آدرس یا نام محل',
  saveTitle: 'ذخیره آدرس',
  namePlaceholder: 'نام آدرس — مثلاً انبار مرکزی',
  addressPlaceholder: 'نشانی',
  save: 'ذخیره',
  deleteTitle: 'حذف آدرس',
  delete: 'حذف',
  toolTitle: 'نقشه و مسیریابی',
  toolHint: 'روی نقشه بزنید تا مقصد را علامت بزنید',
  tapped: 'نقطهٔ علامت‌زده',
  hideTraffic: 'پنهان کردن ترافیک',
  showTraffic: 'نمایش ترافیک',
  copy: 'کپی مختصات',
  navigate: 'مسیریابی با بلد',
  tilesDown: 'سرور نقشه در دسترس نیست؛ تصویر نقشه بارگیری نمی‌شود.',
};

const TRAFFIC_COLOURS = ['#12A150', '#E8890C', '#E02B20'];
const CASING = '#00204a';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const mapFrameElement = (page: Page): Locator => page.locator('iframe[title="نقشه"]').filter({ visible: true });
const mapFrame = (page: Page): FrameLocator => mapFrameElement(page).contentFrame();
const isApi = (path: string) => (url: string) => new URL(url).pathname === `/api${path}`;

/** The map's centre as the page itself has it. */
async function mapCentre(page: Page): Promise<{ lat: number; lng: number }> {
  return mapFrame(page)
    .locator('body')
    .evaluate(() => {
      const c = (window as unknown as { map: { getCenter(): { lat: number; lng: number } } }).map.getCenter();
      return { lat: c.lat, lng: c.lng };
    });
}

/** Drags the map with the mouse from the middle of the frame by (dx, dy) pixels. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await mapFrameElement(page).boundingBox();
  expect(box, 'map frame on screen').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 6 });
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** The picker's address line once neither locating nor the hint is on show. */
function pickerAddress(page: Page): Locator {
  return page.getByTestId('map-picker-address').filter({ visible: true });
}

async function openPicker(page: Page): Promise<void> {
  await page.goto('/addresses');
  await expect(heading(page, TEXT.addressesTitle)).toBeVisible();
  await button(page, TEXT.add).click();
  await expect(heading(page, TEXT.pickerTitle)).toBeVisible();
  await expect(page.getByText(TEXT.prompt, { exact: true })).toBeVisible();
  await expect(button(page, TEXT.confirm)).toBeEnabled();
  // Opened without a start point: the picker goes to the browser's position by itself.
  await expect
    .poll(async () => {
      const c = await mapCentre(page);
      return Math.abs(c.lat - 29.61) < 0.0005 && Math.abs(c.lng - 52.53) < 0.0005;
    })
    .toBe(true);
  // The address of that point has come, so the jump to it has ended: a pan begun while the map
  // still glides there would be carried off by the glide.
  await expect(pickerAddress(page)).not.toHaveText(new RegExp(`^(${TEXT.locating}|${TEXT.hint})$`));
}

/** Route lines drawn inside the tool's page, by stroke colour. */
async function routeStrokes(page: Page): Promise<string[]> {
  return mapFrame(page)
    .locator('body')
    .evaluate(() =>
      Array.from(document.querySelectorAll('.leaflet-overlay-pane path')).map((p) => p.getAttribute('stroke') ?? ''),
    );
}

async function openTool(page: Page, tiles: RegExp = /tile\.openstreetmap\.org/): Promise<void> {
  // A cold start draws its first map with the built-in provider and rebuilds the page once the
  // service has named its own; a tap must not land on the page being replaced.
  const providerNamed = page.waitForResponse((r) => isApi('/public/map-provider')(r.url()));
  await page.goto('/tools/map');
  await providerNamed;
  await expect(mapFrameElement(page)).toHaveAttribute('srcdoc', tiles);
  await splashGone(page);
  await expect(heading(page, TEXT.toolTitle)).toBeVisible();
  await expect(page.getByText(TEXT.toolHint, { exact: true })).toBeVisible();
  // The device marker shows once the browser's position has come.
  await expect(mapFrame(page).locator('.vl-me')).toHaveCount(1);
}

/** Taps the map at a share of the frame's size from its top left corner. */
async function tapMap(page: Page, fx: number, fy: number): Promise<void> {
  const box = await mapFrameElement(page).boundingBox();
  expect(box, 'map frame on screen').not.toBeNull();
  await page.mouse.click(box!.x + box!.width * fx, box!.y + box!.height * fy);
}

async function setProvider(context: BrowserContext, baseURL: string, provider: string): Promise<void> {
  const response = await context.request.put(new URL('/dev/map-provider', baseURL).toString(), {
    data: { provider },
  });
  expect(response.ok(), `PUT /dev/map-provider ${provider}`).toBe(true);
}

async function tileHost(page: Page): Promise<string> {
  const src = await mapFrame(page).locator('img.leaflet-tile').first().getAttribute('src', { timeout: 15_000 });
  return new URL(src ?? '').hostname;
}

// One journey switches the service's map provider, which rebuilds every map page on show; the
// map journeys hold one lock so a tap never lands on a page that is being replaced.
test.describe.configure({ lock: 'map-provider' });

test.describe('saved addresses', () => {
  test('adds an address by panning the picker, lists it, and deletes it after asking', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری نشانی' });
    await openPicker(page);
    await expect(page.getByText(TEXT.empty, { exact: true })).toBeAttached();

    const before = await mapCentre(page);
    // The lookup of the new centre, not one of the point the picker located on.
    const lookup = page.waitForResponse((r) => {
      if (!isApi('/maps/reverse-geocode')(r.url()) || !r.ok()) return false;
      const point = r.request().postDataJSON() as { lat: number; lng: number };
      return Math.abs(point.lat - before.lat) + Math.abs(point.lng - before.lng) > 0.0005;
    });
    await dragMap(page, -120, 90);
    // It goes out once the map has settled (after any glide), for the point under the pin.
    const asked = (await lookup).request().postDataJSON() as { lat: number; lng: number };
    const after = await mapCentre(page);
    expect(Math.abs(after.lat - before.lat) + Math.abs(after.lng - before.lng)).toBeGreaterThan(0.0005);
    expect(asked.lat).toBeCloseTo(after.lat, 5);
    expect(asked.lng).toBeCloseTo(after.lng, 5);

    await expect(pickerAddress(page)).not.toHaveText(TEXT.hint);
    const found = (await pickerAddress(page).innerText()).trim();
    expect(found.length).toBeGreaterThan(3);

    await button(page, TEXT.confirm).click();
    await expect(heading(page, TEXT.saveTitle)).toBeVisible();
    const addressField = page.getByPlaceholder(TEXT.addressPlaceholder, { exact: true });
    await expect(addressField).toHaveValue(found);
    await page.getByPlaceholder(TEXT.namePlaceholder, { exact: true }).fill('انبار مرکزی');
    const saved = page.waitForRequest((r) => r.method() === 'POST' && isApi('/users/me/addresses')(r.url()));
    await button(page, TEXT.save).click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ label: 'انبار مرکزی', addressText: found });
    expect(body.latitude).toBeCloseTo(after.lat, 5);
    expect(body.longitude).toBeCloseTo(after.lng, 5);

    await expect(heading(page, TEXT.saveTitle)).toHaveCount(0);
    await expect(page.getByText('انبار مرکزی', { exact: true })).toBeVisible();
    await expect(page.getByText(found, { exact: true })).toBeVisible();
    await expect(page.getByText(TEXT.empty, { exact: true })).toHaveCount(0);

    await button(page, 'حذف نشانی انبار مرکزی').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(TEXT.deleteTitle);
    await expect(dialog).toContainText('انبار مرکزی');
    await dialog.getByRole('button', { name: TEXT.delete, exact: true }).click();
    await expect(page.getByText(TEXT.empty, { exact: true })).toBeVisible();
    await expect(page.getByText('انبار مرکزی', { exact: true })).toHaveCount(0);
  });

  test('searching in the picker lists places, and choosing one moves the map there and shows it', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری جستجو' });
    await openPicker(page);
    await page.getByPlaceholder(TEXT.pickerSearch, { exact: true }).fill('حافظیه');
    const row = page
      .getByRole('button', { name: /^حافظیه/ })
      .filter({ visible: true })
      .first();
    await expect(row).toBeVisible();
    await row.click();
    await expect(pickerAddress(page)).toContainText('حافظیه');
    await expect
      .poll(async () => {
        const c = await mapCentre(page);
        return Math.abs(c.lat - 29.6258) < 0.001 && Math.abs(c.lng - 52.5586) < 0.001;
      })
      .toBe(true);
    await expect(page.getByPlaceholder(TEXT.pickerSearch, { exact: true })).toHaveValue('');
  });
});

test.describe('map and route tool', () => {
  test('draws neutral tiles answered on this machine, and no request leaves it', async ({
    page,
    context,
    loopback,
    signInAs,
    uniquePhone,
  }) => {
    const asked: URL[] = [];
    context.on('request', (request) => asked.push(new URL(request.url())));
    const sockets: URL[] = [];
    page.on('websocket', (socket) => sockets.push(new URL(socket.url())));
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری کاشی' });
    await openTool(page);
    const loaded = mapFrame(page).locator('img.leaflet-tile-loaded');
    await expect.poll(() => loaded.count()).toBeGreaterThan(0);
    // A whole tile, not a broken image: the page shows a grey map rather than a blank box.
    expect(await loaded.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      256, 256,
    ]);

    const offMachine = asked.filter((url) => url.protocol.startsWith('http') && !isLoopback(url));
    expect(offMachine.length, 'tile requests seen').toBeGreaterThan(0);
    // Every one of them was answered by the harness in place, and only tiles were asked for.
    expect(offMachine.map((url) => url.href).filter((href) => !loopback.tiles.includes(href))).toEqual([]);
    expect(loopback.refused).toEqual([]);
    expect(asked.filter((url) => url.protocol.startsWith('http') && isLoopback(url)).length).toBeGreaterThan(0);
    expect(sockets.filter((url) => !isLoopback(url))).toEqual([]);
  });

  test('when the tile server does not answer, the picker and the tool say so in one line over the map, and it goes once tiles arrive', async ({
    page,
    context,
    signInAs,
    uniquePhone,
  }) => {
    // Registered after the harness's own route, so it is asked first: the tile server is down.
    const tileServerDown = (url: URL) => /tile\.openstreetmap\.org$/.test(url.hostname);
    await context.route(tileServerDown, (route) => route.abort('internetdisconnected'));
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری بی‌نقشه' });

    const notice = () => mapFrame(page).getByRole('status');
    const expectNoticeSeen = async (screen: string) => {
      await expect(notice(), screen).toBeVisible();
      await expect(notice(), screen).toHaveText(TEXT.tilesDown);
      // One line: as tall as one line of its text, whatever the frame's width.
      const lines = await notice().evaluate(
        (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      );
      expect(lines, screen).toBeLessThan(2);
      // Seen, not only laid out: nothing of the screen stands over it.
      const box = (await notice().boundingBox())!;
      const topmost = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.tagName,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(topmost, screen).toBe('IFRAME');
    };

    await openPicker(page);
    await expectNoticeSeen('the picker');
    await openTool(page);
    await expectNoticeSeen('the tool');

    // The server is back: the next tiles the map asks for arrive, and the notice goes.
    await context.unroute(tileServerDown);
    // A zoom asks for tiles of another level; the ones already failed around the view stay as they are.
    const frame = (await mapFrameElement(page).boundingBox())!;
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.wheel(0, -400);
    await expect(notice()).toBeHidden();
  });

  test('a tap places the destination and draws the route in traffic colours; the badge hides and shows it; the coordinates copy', async ({
    page,
    context,
    signInAs,
    uniquePhone,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری نقشه' });
    await openTool(page);

    const routed = page.waitForResponse((r) => isApi('/maps/route')(r.url()) && r.ok());
    await tapMap(page, 0.3, 0.35);
    await expect(mapFrame(page).locator('.vl-dest')).toHaveCount(1);
    await expect(button(page, 'بستن')).toBeVisible();
    const answer = await routed;
    const asked = answer.request().postDataJSON() as Record<string, number>;
    expect(asked.originLat).toBeCloseTo(29.61, 4);
    expect(asked.originLng).toBeCloseTo(52.53, 4);
    const route = (await answer.json()) as { segments: { level: string }[] };
    await expect(page.getByTestId('map-route-line').filter({ visible: true })).toHaveText(
      /^[۰-۹]+ کیلومتر · ([۰-۹]+ ساعت و [۰-۹]+ دقیقه|[۰-۹]+ ساعت|[۰-۹]+ دقیقه)$/,
    );

    await expect.poll(() => routeStrokes(page)).toContain(CASING);
    const strokes = await routeStrokes(page);
    const coloured = strokes.filter((s) => s !== CASING);
    expect(coloured.length).toBeGreaterThan(0);
    for (const colour of coloured) expect(TRAFFIC_COLOURS).toContain(colour);
    expect(route.segments.length).toBeGreaterThan(0);

    let routeRequests = 0;
    page.on('request', (r) => {
      if (isApi('/maps/route')(r.url())) routeRequests += 1;
    });
    await button(page, TEXT.hideTraffic).click();
    await expect.poll(() => routeStrokes(page)).toEqual([]);
    await button(page, TEXT.showTraffic).click();
    await expect.poll(async () => (await routeStrokes(page)).length).toBe(strokes.length);
    expect(routeRequests, 'the badge asks the service nothing').toBe(0);

    await expect(button(page, TEXT.navigate)).toBeVisible();
    await button(page, TEXT.copy).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^29\.\d+,52\.\d+$/);
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split(',').map(Number);
    // The copied point is the tapped one, the destination the route was asked for.
    expect(copied[0]).toBeCloseTo(asked.destinationLat!, 6);
    expect(copied[1]).toBeCloseTo(asked.destinationLng!, 6);
  });

  test('switching the provider on the service rebuilds the map with the new tile layer', async ({
    page,
    context,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری نقشه' });
    try {
      await setProvider(context, baseURL!, 'neshan');
      await openTool(page, /neshan\.org/);
      await expect.poll(() => tileHost(page)).toMatch(/(^|\.)neshan\.org$/);

      await setProvider(context, baseURL!, 'osm');
      await page.goto('/addresses');
      await button(page, TEXT.add).click();
      await expect(heading(page, TEXT.pickerTitle)).toBeVisible();
      await expect.poll(() => tileHost(page)).toMatch(/(^|\.)tile\.openstreetmap\.org$/);
    } finally {
      // The setting is the whole service's; the other journeys expect the default.
      await setProvider(context, baseURL!, 'osm');
    }
  });
});
