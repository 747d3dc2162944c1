import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { PAGE_CONFIG_ID, type PageConfig } from '../../src/navigation/pageConfig';

/** The members of a source map this reads. */
export type SourceMap = { sources: readonly string[]; mappings: string };

export type ModuleSize = { name: string; bytes: number };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The bytes of the generated file that each source produced: every segment counts until the next
 * one on its line (a segment without a source counts for nobody). A Hermes bundle's map has one
 * line whose columns are bytecode offsets, so its sizes are the bytecode of each source's
 * functions; the bundle's string tables and headers are nobody's.
 */
export function bytesPerSource(map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let open: { source: number; column: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (open && open.source >= 0) {
        const name = map.sources[open.source] ?? '(unknown)';
        bytes.set(name, (bytes.get(name) ?? 0) + column - open.column);
      }
      if (values.length > 1) {
        source += values[1] ?? 0;
        open = { source, column };
      } else {
        open = { source: -1, column };
      }
    }
  }
  return bytes;
}

/**
 * What a source is counted under: a package (`node_modules/@scope/name`, the innermost one) by its
 * name, anything else by its path from the project's root.
 */
export function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) return normalized.replace(/^\/+/, '');
  const parts = normalized.slice(at + 'node_modules/'.length).split('/');
  const first = parts[0] ?? '';
  return first.startsWith('@') ? `${first}/${parts[1] ?? ''}` : first;
}

/** The project's own modules one by one, and each package as one. */
export function groupedSizes(perSource: ReadonlyMap<string, number>): ModuleSize[] {
  const grouped = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    const name = packageOf(source);
    grouped.set(name, (grouped.get(name) ?? 0) + bytes);
  }
  return [...grouped]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}

export type BundleReport = {
  /** The bundle's file, relative to the build's folder. */
  file: string;
  bytes: number;
  /** The largest modules or packages, largest first. */
  largest: ModuleSize[];
};

export function readSourceMap(file: string): SourceMap {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<SourceMap>;
  if (!Array.isArray(parsed.sources) || typeof parsed.mappings !== 'string') {
    throw new Error(`${file} is not a source map`);
  }
  return { sources: parsed.sources, mappings: parsed.mappings };
}

/** The largest `count` modules of one bundle, from the map written beside it (`<file>.map`). */
export function reportBundle(buildDir: string, file: string, count = 15): BundleReport {
  const full = path.join(buildDir, file);
  const map = readSourceMap(`${full}.map`);
  return {
    file,
    bytes: fs.statSync(full).size,
    largest: groupedSizes(bytesPerSource(map)).slice(0, count),
  };
}

/** Every source a bundle's map names (for checking what a bundle holds). */
export function sourcesOf(mapFile: string): string[] {
  return [...readSourceMap(mapFile).sources];
}

/** The scripts of a web build (relative to it), with their maps beside them. */
export function webScripts(buildDir: string): string[] {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && fs.existsSync(path.join(dir, `${name}.map`)))
    .sort()
    .map((name) => path.posix.join('_expo/static/js/web', name));
}

/** A table of a bundle's largest modules, for the console and the README. */
export function formatReport(title: string, report: BundleReport): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = [`${title}: ${report.file} (${kb(report.bytes)})`];
  for (const { name, bytes } of report.largest) {
    lines.push(`  ${kb(bytes).padStart(9)}  ${name}`);
  }
  return lines.join('\n');
}

/** The scripts the page itself names (loaded before the app can draw anything). */
export function pageScripts(buildDir: string): string[] {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  // The page's first script fetches them, as its JSON tag names them.
  const config = new RegExp(
    `<script type="application/json" id="${PAGE_CONFIG_ID}">(.*?)</script>`,
  ).exec(html);
  if (config) {
    const { pageScripts: named } = JSON.parse(config[1] ?? '') as PageConfig;
    return named.map((file) => file.replace(/^\//, ''));
  }
  return [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((match) => match[1] ?? '');
}

/** Gzip -9 bytes of the scripts written into the page itself (not its JSON tags). */
function inlineScriptGzipBytes(buildDir: string): number {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script>(.*?)<\/script>/gs)].reduce(
    (sum, match) => sum + zlib.gzipSync(match[1] ?? '', { level: 9 }).length,
    0,
  );
}

export type WebBundles = {
  /** Gzip -9 bytes of the page's own scripts: what a signed-out launch runs before Welcome. */
  pageScriptGzipBytes: number;
  bundles: (BundleReport & { gzipBytes: number })[];
};

const gzipBytesOf = (buildDir: string, file: string) =>
  zlib.gzipSync(fs.readFileSync(path.join(buildDir, file)), { level: 9 }).length;

/**
 * Gzip -9 bytes of the scripts a web build's page runs before Welcome: the scripts it names and
 * those written into it, with or without source maps.
 */
export function pageScriptGzipBytes(buildDir: string): number {
  return pageScripts(buildDir).reduce(
    (sum, file) => sum + gzipBytesOf(buildDir, file),
    inlineScriptGzipBytes(buildDir),
  );
}

/** Every script of a web build with its largest modules, and the size of the page's own. */
export function webBundles(buildDir: string): WebBundles {
  const gzip = (file: string) => gzipBytesOf(buildDir, file);
  const bundles = webScripts(buildDir).map((file) => ({
    ...reportBundle(buildDir, file),
    gzipBytes: gzip(file),
  }));
  const named = new Set(pageScripts(buildDir));
  return {
    pageScriptGzipBytes: bundles
      .filter((bundle) => named.has(bundle.file))
      .reduce((sum, bundle) => sum + bundle.gzipBytes, inlineScriptGzipBytes(buildDir)),
    bundles,
  };
}
