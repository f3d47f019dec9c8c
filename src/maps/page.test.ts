import { JSDOM } from 'jsdom';

import { jsString } from './escape';
import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets.generated';
import { baseMapJs, mapPage, WEBVIEW_BRIDGE } from './page';
import { pickerPage } from './pickerPage';
import { toolPage } from './toolPage';
import { trackingPage } from './trackingPage';

jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  // A key with characters that mean something in a URL and in a script.
  NESHAN_WEB_KEY: 'web.0123456789abcdef0123456789abcdef&x="</script>',
  NESHAN_TILE_URL: 'https://{s}.tiles.example/neshan/{z}/{x}/{y}.png?key={key}',
  OSM_TILE_URL: 'https://{s}.tile.example/{z}/{x}/{y}.png',
}));

const START = { lat: 29.6103, lng: 52.5311 };

/** The text of each <script> element as the HTML parser sees it. */
function scriptsOf(html: string): string[] {
  const dom = new JSDOM(html);
  return Array.from(dom.window.document.querySelectorAll('script'), (script) => script.textContent ?? '');
}

describe('page builders refuse numbers that are not finite', () => {
  it.each([
    ['picker latitude', () => pickerPage({ lat: NaN, lng: START.lng })],
    ['picker longitude', () => pickerPage({ lat: START.lat, lng: Infinity })],
    ['picker zoom', () => pickerPage({ ...START, zoom: -Infinity })],
    ['tool latitude', () => toolPage({ lat: NaN })],
    ['tool zoom', () => toolPage({ zoom: Infinity })],
    ['tracking pickup', () => trackingPage({ origin: { lat: NaN, lng: 52.5 } })],
    ['tracking drop-off', () => trackingPage({ origin: START, destination: { lat: 29.6, lng: Infinity } })],
    ['base map', () => baseMapJs(START.lat, NaN, 14, 'osm')],
  ])('%s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('the page skeleton', () => {
  const pages = [
    ['picker', pickerPage({ ...START, provider: 'osm' })],
    ['tool', toolPage({ provider: 'neshan' })],
    ['tracking', trackingPage({ origin: START, dark: true, provider: 'osm' })],
  ] as const;

  it.each(pages)('%s: inlines Leaflet and runs the bridge first in its own script', (_name, html) => {
    const scripts = scriptsOf(html);
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toBe(LEAFLET_JS);
    expect(scripts[1]!.trimStart().startsWith(WEBVIEW_BRIDGE)).toBe(true);
    expect(html).toContain(LEAFLET_CSS);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"');
  });

  it.each(pages)(
    '%s: closes every script it opens exactly once, and loads no script over the network',
    (_name, html) => {
      expect(html.match(/<script\b/gi)).toHaveLength(2);
      expect(html.match(/<\/script>/gi)).toHaveLength(2);
      expect(html).not.toMatch(/<script[^>]*\ssrc=/i);
      expect(html).not.toMatch(/<link\b/i);
    },
  );

  it('keeps an address with a closing script tag inside its string literal', () => {
    const address = '</script><script>alert(1)</script><!-- خیابان زند';
    const html = mapPage({ ...START, zoom: 14, provider: 'osm', script: `window.address = ${jsString(address)};` });
    expect(html.match(/<\/script>/gi)).toHaveLength(2);
    const alert = jest.fn();
    const dom = new JSDOM(html, {
      runScripts: 'dangerously',
      beforeParse(window) {
        (window as unknown as { alert: unknown }).alert = alert;
      },
    });
    expect(dom.window.document.querySelectorAll('script')).toHaveLength(2);
    expect((dom.window as unknown as { address: string }).address).toBe(address);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a script that closes its element', { script: 'var a = "</script>";' }],
    ['a script that opens an HTML comment', { script: 'var a = "<!--";' }],
    ['style text that closes its element', { extraCss: 'a { color: red } </style><script>' }],
    ['a background that is not a colour', { background: 'red;}</style>' }],
  ])('refuses %s', (_name, extra) => {
    expect(() => mapPage({ ...START, zoom: 14, provider: 'osm', ...extra })).toThrow(/map page/);
  });
});

describe('the base map', () => {
  it('draws a different tile layer for each provider', () => {
    const osm = baseMapJs(START.lat, START.lng, 14, 'osm');
    const neshan = baseMapJs(START.lat, START.lng, 14, 'neshan');
    expect(osm).not.toBe(neshan);
    expect(osm).toContain(jsString('https://{s}.tile.example/{z}/{x}/{y}.png'));
    expect(osm).not.toContain('neshan');
    expect(neshan).toContain(jsString('https://{s}.tiles.example/neshan/{z}/{x}/{y}.png?key={key}'));
    expect(neshan).toContain("maptype: 'neshan', poi: false, traffic: false");
  });

  it('writes the key only as an escaped literal', () => {
    const neshan = baseMapJs(START.lat, START.lng, 14, 'neshan');
    expect(neshan).toContain(jsString('web.0123456789abcdef0123456789abcdef&x="</script>'));
    expect(neshan).not.toContain('</script>');
  });

  it('follows the current provider when none is given', () => {
    expect(baseMapJs(START.lat, START.lng, 14)).toBe(baseMapJs(START.lat, START.lng, 14, 'neshan'));
  });
});
