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

type Emptied = readonly (readonly [string, readonly string[]])[];

const REACT_NATIVE = /(^|\/)node_modules\/react-native\//;
const NAMED_IMPORT =
  /import\s+(?:type\s+)?(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*['"]react-native['"]/g;
const UNSEEN_IMPORT =
  /import\s+\*\s+as\s+\w+\s+from\s*['"]react-native['"]|require\(\s*['"]react-native['"]\s*\)/;
const RELATIVE_IMPORT = /(?:from\s*|require\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/**
 * What would break in a bundle that holds React Native's `emptied` modules empty (metro.unused.js):
 * a module outside React Native that takes one of their names from react-native (or takes
 * react-native in a way whose names cannot be seen), and a module of React Native that requires
 * one of them. `read` gives a source's text, or null where it cannot be read.
 */
export function emptiedModuleUses(
  sources: readonly string[],
  emptied: Emptied,
  read: (source: string) => string | null,
): string[] {
  const names = new Map(emptied.flatMap(([module, getters]) => getters.map((n) => [n, module])));
  const isEmptied = (file: string) =>
    emptied.some(([module]) =>
      module.endsWith('/')
        ? file.includes(`node_modules/react-native/${module}`)
        : new RegExp(`node_modules/react-native/${module}(\\.android)?(\\.js)?$`).test(file),
    );
  const problems: string[] = [];
  for (const raw of sources) {
    const source = raw.replace(/\\/g, '/');
    if (!REACT_NATIVE.test(source)) {
      const text = read(source);
      if (text === null) continue;
      if (UNSEEN_IMPORT.test(text)) problems.push(`${source} takes react-native whole`);
      for (const [, list] of text.matchAll(NAMED_IMPORT)) {
        for (const part of (list ?? '').split(',')) {
          const name =
            part
              .trim()
              .replace(/^type\s+/, '')
              .split(/\s+as\s+/)[0] ?? '';
          if (names.has(name)) problems.push(`${source} takes ${name} (${names.get(name)})`);
        }
      }
    } else if (!source.endsWith('node_modules/react-native/index.js') && !isEmptied(source)) {
      const text = read(source);
      if (text === null) continue;
      for (const [, specifier] of text.matchAll(RELATIVE_IMPORT)) {
        const target = posixJoin(source, specifier ?? '');
        if (isEmptied(target)) problems.push(`${source} requires ${target}`);
      }
    }
  }
  return problems;
}

/** `specifier` resolved against the folder of `from` (both with forward slashes). */
function posixJoin(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}
