/**
 * What the Android bundle must never hold, by the path its source map gives: the web build's own
 * modules (a `.web` file beside its native twin, the DOM renderer, the web fonts), the local
 * marketplace with its server packages, zod (the app reads answers with src/wire/zodMiniLite.ts),
 * and test and build code.
 */
const NOT_FOR_ANDROID: readonly { why: string; pattern: RegExp }[] = [
  { why: 'web-only module', pattern: /^\/?src\/.*\.web\.[jt]sx?$/ },
  {
    why: 'web-only package',
    pattern: /node_modules\/(react-dom|react-native-web|@fontsource(-variable)?)\//,
  },
  { why: 'the marketplace', pattern: /^\/?server\// },
  {
    why: 'a marketplace package',
    pattern: /node_modules\/(hono|@hono\/[^/]+|better-sqlite3|pdfkit|bindings)\//,
  },
  { why: 'zod, which the app reads without', pattern: /node_modules\/zod\// },
  { why: 'test or build code', pattern: /^\/?(e2e|scripts|jest|plugins)\// },
  { why: 'a test helper', pattern: /^\/?src\/(.*\/)?(testing\/|[^/]*\.test\.[jt]sx?$)/ },
  {
    why: 'a test package',
    pattern:
      /node_modules\/(@testing-library\/[^/]+|jest[^/]*|@playwright\/[^/]+|playwright[^/]*)\//,
  },
];

/** The sources of a bundle that do not belong in the Android build, each with the reason. */
export function foreignModules(sources: readonly string[]): { source: string; why: string }[] {
  const found: { source: string; why: string }[] = [];
  for (const raw of sources) {
    const source = raw.replace(/\\/g, '/');
    const rule = NOT_FOR_ANDROID.find(({ pattern }) => pattern.test(source));
    if (rule) found.push({ source, why: rule.why });
  }
  return found;
}
