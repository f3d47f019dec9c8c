/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh per case */

// Bundled assets as the web build hands them over: fonts as their address, pictures
// as an object carrying it.
jest.mock('./fontFiles', () => ({
  FONT_FILES: {
    Vazirmatn: '/assets/fonts/regular.woff2',
    'Vazirmatn-Bold': '/assets/fonts/bold.woff2',
    'Vazirmatn-Black': '/assets/fonts/black.woff2',
    IRANSansWeb: '/assets/fonts/regular.woff2',
    'IRANSansWeb-Medium': '/assets/fonts/bold.woff2',
  },
}));
jest.mock('../../assets/images/splash-mark.png', () => ({ uri: '/assets/images/splash-mark.png', width: 480 }));

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => ({
    href: link.getAttribute('href'),
    as: link.getAttribute('as'),
    crossOrigin: link.getAttribute('crossorigin'),
  }));

describe('the splash assets asked for first thing', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    jest.resetModules();
  });

  it('asks once for each font file, in the mode font faces fetch in, and for the mark', () => {
    jest.isolateModules(() => require('./earlyAssets.web'));
    expect(preloads()).toEqual([
      { href: '/assets/fonts/regular.woff2', as: 'font', crossOrigin: 'anonymous' },
      { href: '/assets/fonts/bold.woff2', as: 'font', crossOrigin: 'anonymous' },
      { href: '/assets/fonts/black.woff2', as: 'font', crossOrigin: 'anonymous' },
      { href: '/assets/images/splash-mark.png', as: 'image', crossOrigin: null },
    ]);
  });

  it('adds nothing a second time when the page already asks for it', () => {
    jest.isolateModules(() => require('./earlyAssets.web'));
    jest.isolateModules(() => require('./earlyAssets.web'));
    expect(preloads()).toHaveLength(4);
  });
});
