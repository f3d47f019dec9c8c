// Expo's defaults, with WOFF2 fonts as assets: the web build loads the typeface in
// that lighter form (src/shell/fontFiles.web.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
