import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets.generated';
import { LEAFLET_CSS_SLOT, LEAFLET_JS_SLOT, mapPage, withLeaflet } from './page';

const TEXT = { js: LEAFLET_JS, css: LEAFLET_CSS };
const OPTIONS = { lat: 29.6, lng: 52.5, zoom: 14, provider: 'osm' as const, script: 'window.mine = 1;' };

/** page.ts as the browser has it before the Leaflet chunk arrived. */
function pageModuleWithoutLeaflet(): typeof import('./page') {
  let loaded!: typeof import('./page');
  jest.isolateModules(() => {
    jest.doMock('./leafletText', () => ({ leafletText: () => null, loadLeafletText: () => new Promise(() => {}) }));
    loaded = jest.requireActual<typeof import('./page')>('./page');
  });
  jest.dontMock('./leafletText');
  return loaded;
}

describe('pages built before the Leaflet text is at hand', () => {
  it('keep its places, and filling them gives the very page built with it', () => {
    const early = pageModuleWithoutLeaflet().mapPage(OPTIONS);
    expect(early).not.toContain(LEAFLET_JS);
    expect(early).toContain(LEAFLET_JS_SLOT);
    expect(withLeaflet(early, TEXT)).toBe(mapPage(OPTIONS));
  });

  it('a page that has Leaflet already comes back unchanged', () => {
    const page = mapPage(OPTIONS);
    expect(withLeaflet(page, TEXT)).toBe(page);
  });

  it('takes "$" sequences of the library literally and fills only the kept places', () => {
    const page = `<style>${LEAFLET_CSS_SLOT}</style><script>${LEAFLET_JS_SLOT}</script><script>var x = '${LEAFLET_JS_SLOT}';</script>`;
    expect(withLeaflet(page, { css: 'a{}', js: "s.replace(/x/, '$&$1$$')" })).toBe(
      `<style>a{}</style><script>s.replace(/x/, '$&$1$$')</script><script>var x = '${LEAFLET_JS_SLOT}';</script>`,
    );
  });
});
