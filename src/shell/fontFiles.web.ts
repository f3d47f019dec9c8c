/* eslint-disable @typescript-eslint/no-require-imports -- the bundler hands assets over through require */
// The same faces as WOFF2, a quarter lighter over the wire than the compressed TTF
// files: the splash waits for them, and the web build asks for them in the page's
// head (see scripts/build-web.mjs) so they arrive alongside the first script.
export const FONT_FILES = {
  Vazirmatn: require('../../assets/fonts/web/Vazirmatn-FD-Regular.woff2'),
  'Vazirmatn-Bold': require('../../assets/fonts/web/Vazirmatn-FD-Bold.woff2'),
  'Vazirmatn-Black': require('../../assets/fonts/web/Vazirmatn-FD-Black.woff2'),
  IRANSansWeb: require('../../assets/fonts/web/Vazirmatn-FD-Regular.woff2'),
  'IRANSansWeb-Medium': require('../../assets/fonts/web/Vazirmatn-FD-Bold.woff2'),
};
