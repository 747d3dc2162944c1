// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build draws with WOFF2 files (src/theme/webFonts.web.ts); Metro copies them as assets
// with a content hash in their names.
config.resolver.assetExts.push('woff2');

module.exports = config;
