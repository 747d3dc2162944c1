// @ts-check
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro bundles every module a package's entry names, used or not. The parts the app never calls
// are bundled empty; metro.unused.js lists them.
const { UNUSED } = require('./metro.unused');

// The app reads answers with the part of zod/mini in src/wire/zodMiniLite.ts (see there why);
// Node.js, where the marketplace and the tests run, keeps zod itself.
const ZOD_MINI_LITE = path.join(__dirname, 'src', 'wire', 'zodMiniLite.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'zod/mini') return { type: 'sourceFile', filePath: ZOD_MINI_LITE };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    UNUSED.some((pattern) => pattern.test(resolution.filePath))
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

// The web build draws with WOFF2 files (src/theme/webFonts.web.ts); Metro copies them as assets
// with a content hash in their names.
config.resolver.assetExts.push('woff2');

module.exports = config;
