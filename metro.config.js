// Expo's defaults, with WOFF2 fonts as assets: the web build loads the typeface in
// that lighter form (src/shell/fontFiles.web.ts). The recipient's tracking page is not
// bundled here: it is a light page of its own (scripts/build-track-page.mjs).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
