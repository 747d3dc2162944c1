import { faceNames } from './faceNames';
import type { FontFace } from './types';

/** The WOFF2 files of the web build: Latin subsets, one variable file per family where one exists. */
export type WebFontFile = 'manrope' | 'inter' | 'plexMono400' | 'plexMono500';

type Fallback = 'sans' | 'sansBold' | 'mono';

type WebFace = {
  file: WebFontFile;
  weight: number;
  fallback: Fallback;
  /** size-adjust, ascent-override and descent-override of the fallback face, in per cent. */
  metrics: readonly [sizeAdjust: number, ascent: number, descent: number];
};

// The local faces that stand in while a file loads: Arial's metrics (Liberation Sans and
// Liberation Mono are metric-compatible with Arial and Courier New).
const FALLBACK_SOURCES: Readonly<Record<Fallback, readonly string[]>> = {
  sans: ['Arial', 'ArialMT', 'Liberation Sans', 'Helvetica'],
  sansBold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'Helvetica Bold'],
  mono: ['Courier New', 'CourierNewPSMT', 'Liberation Mono'],
};

// Measured in Chromium: the width of a line of the app's own texts in each face against the
// fallback face at the same size, and the face's ascent and descent, scaled by that ratio. With
// them a text takes the same width and height before and after the swap.
const WEB_FACES: Readonly<Record<FontFace, WebFace>> = {
  displayXBold: {
    file: 'manrope',
    weight: 800,
    fallback: 'sansBold',
    metrics: [101.45, 105.5, 29.6],
  },
  displayBold: {
    file: 'manrope',
    weight: 700,
    fallback: 'sansBold',
    metrics: [99.78, 107.2, 30.1],
  },
  displaySemiBold: {
    file: 'manrope',
    weight: 600,
    fallback: 'sansBold',
    metrics: [98.14, 109.0, 30.6],
  },
  displayMedium: { file: 'manrope', weight: 500, fallback: 'sans', metrics: [102.7, 104.2, 29.2] },
  bodyRegular: { file: 'inter', weight: 400, fallback: 'sans', metrics: [105.8, 91.7, 22.7] },
  bodyMedium: { file: 'inter', weight: 500, fallback: 'sans', metrics: [106.84, 90.8, 22.5] },
  bodySemiBold: { file: 'inter', weight: 600, fallback: 'sansBold', metrics: [101.31, 95.8, 23.7] },
  bodyBold: { file: 'inter', weight: 700, fallback: 'sansBold', metrics: [102.26, 94.9, 23.5] },
  monoRegular: {
    file: 'plexMono400',
    weight: 400,
    fallback: 'mono',
    metrics: [99.98, 103.0, 28.0],
  },
  monoMedium: { file: 'plexMono500', weight: 500, fallback: 'mono', metrics: [99.98, 103.0, 28.0] },
};

// The characters of the Latin subset files; anything else is drawn by the next face in line.
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/** The name of the metric-matched face that stands in for a face while its file loads. */
export function fallbackFamily(faceName: string): string {
  return `${faceName} fallback`;
}

/**
 * What text names in a browser: the face, its metric-matched fallback, and the generic family for
 * a device that has none of the fallback's local faces.
 */
export function webFontStack(face: FontFace): string {
  const name = faceNames[face];
  const generic = WEB_FACES[face].fallback === 'mono' ? 'monospace' : 'sans-serif';
  return `${name}, "${fallbackFamily(name)}", ${generic}`;
}

/**
 * The @font-face rules of the web build, given where each file is served. A variable file serves
 * several faces: each rule pins its weight, and text asks for no weight of its own.
 */
export function fontFaceCss(urls: Readonly<Record<WebFontFile, string>>): string {
  return (Object.keys(WEB_FACES) as FontFace[])
    .map((face) => {
      const { file, weight, fallback, metrics } = WEB_FACES[face];
      const [sizeAdjust, ascent, descent] = metrics;
      const name = faceNames[face];
      const local = FALLBACK_SOURCES[fallback].map((source) => `local("${source}")`).join(', ');
      return [
        `@font-face { font-family: "${name}"; src: url("${urls[file]}") format("woff2"); ` +
          `font-weight: ${weight}; font-style: normal; font-display: swap; unicode-range: ${LATIN_RANGE}; }`,
        `@font-face { font-family: "${fallbackFamily(name)}"; src: ${local}; ` +
          `size-adjust: ${sizeAdjust}%; ascent-override: ${ascent}%; descent-override: ${descent}%; line-gap-override: 0%; }`,
      ].join('\n');
    })
    .join('\n');
}
