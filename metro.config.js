// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's entry re-exports its translated messages and its JSON Schema generator. Metro keeps every
// module an entry names, and the app reads neither (it decodes answers, and shows none of zod's
// messages), so those modules are bundled empty.
const ZOD_UNUSED = /[\\/]zod[\\/]v4[\\/](locales[\\/]|core[\\/](json-schema|to-json-schema))/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_UNUSED.test(resolution.filePath)) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
