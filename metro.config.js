// Expo's defaults, with WOFF2 fonts as assets: the web build loads the typeface in
// that lighter form (src/shell/fontFiles.web.ts). The recipient's tracking page is not
// bundled here: it is a light page of its own (scripts/build-track-page.mjs).
const { getDefaultConfig } = require('expo/metro-config');

const { writeValibotSubset } = require('./scripts/valibot-subset.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The web export with tree shaking takes valibot cut to the application's names
// (scripts/valibot-subset.cjs); only it, since a development server would keep a
// copy that misses whatever name an edit starts to import.
const valibotSubset = process.env.EXPO_UNSTABLE_TREE_SHAKING ? writeValibotSubset() : null;
if (valibotSubset) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'valibot'
      ? { type: 'sourceFile', filePath: valibotSubset }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
