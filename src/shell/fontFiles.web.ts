/* eslint-disable @typescript-eslint/no-require-imports -- the bundler hands assets over through require */
import { FontDisplay, type FontResource } from 'expo-font';

// The same faces as WOFF2, a quarter lighter over the wire than the compressed TTF
// files, and cut by the web build to the glyphs the application draws
// (scripts/cut-app-fonts.mjs). The animated splash waits for them; nothing else does:
// "swap" draws text at once in the system's face, which takes this one when it arrives.
const swap = (uri: string): FontResource => ({ uri, display: FontDisplay.SWAP });

export const FONT_FILES = {
  Vazirmatn: swap(require('../../assets/fonts/web/Vazirmatn-FD-Regular.woff2')),
  'Vazirmatn-Bold': swap(require('../../assets/fonts/web/Vazirmatn-FD-Bold.woff2')),
  'Vazirmatn-Black': swap(require('../../assets/fonts/web/Vazirmatn-FD-Black.woff2')),
  IRANSansWeb: swap(require('../../assets/fonts/web/Vazirmatn-FD-Regular.woff2')),
  'IRANSansWeb-Medium': swap(require('../../assets/fonts/web/Vazirmatn-FD-Bold.woff2')),
};
