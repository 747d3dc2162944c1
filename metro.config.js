// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro bundles every module a package's entry names, used or not. These are parts the app never
// calls, so they are bundled empty: zod's translated messages and JSON Schema generator (the app
// decodes answers and shows none of zod's messages), TanStack Query's server rendering,
// suspense, prefetch and many-queries hooks (the app uses plain queries and mutations), and
// react-native-web's animated lists (`Animated.FlatList` and `Animated.SectionList`, which
// nothing uses: without them the list code stays out of the first screen's script, in the
// screens that draw lists).
const UNUSED = [
  /[\\/]zod[\\/]v4[\\/](locales[\\/]|core[\\/](json-schema|to-json-schema))/,
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/,
  /[\\/]@tanstack[\\/]query-core[\\/].*[\\/](hydration|queriesObserver|streamedQuery)\.[cm]?[jt]sx?$/,
  /[\\/]@tanstack[\\/]react-query[\\/].*[\\/](HydrationBoundary|useQueries|useSuspenseQuery|useSuspenseInfiniteQuery|useSuspenseQueries|usePrefetchQuery|usePrefetchInfiniteQuery|useMutationState|useIsFetching)\.[cm]?[jt]sx?$/,
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
