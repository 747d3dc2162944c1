import { faceNames } from './faceNames';
import type { FontFace } from './types';

/** The WOFF2 files of the web build: Latin subsets, one variable file per family where one exists. */
export type WebFontFile = 'manrope' | 'inter' | 'plexMono400' | 'plexMono500';

/** The id of the page's style element that declares the faces. */
export const FONT_STYLE_ID = 'kestrelmark-fonts';

/** The local faces that may stand in for a face while its file loads. */
export type LocalFallback = 'arial' | 'roboto';

/** size-adjust, ascent-override and descent-override of a stand-in face, in per cent. */
type Metrics = readonly [sizeAdjust: number, ascent: number, descent: number];

type WebFace = {
  file: WebFontFile;
  weight: number;
  look: 'regular' | 'bold' | 'mono';
  /** The stand-ins, in the order they are tried: desktops have Arial, Android has Roboto. */
  fallbacks: Partial<Record<LocalFallback, Metrics>>;
};

// The names a device may know each stand-in by. Liberation Sans and Liberation Mono are the metric
// twins of Arial and Courier New on Linux.
const LOCAL_SOURCES: Readonly<Record<LocalFallback, Record<WebFace['look'], readonly string[]>>> = {
  arial: {
    regular: ['Arial', 'ArialMT', 'Liberation Sans'],
    bold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold'],
    mono: ['Courier New', 'CourierNewPSMT', 'Liberation Mono'],
  },
  roboto: {
    regular: ['Roboto', 'Roboto-Regular'],
    bold: ['Roboto Bold', 'Roboto-Bold'],
    mono: [],
  },
};

// Measured in Chromium: the width of a line of the app's own texts in each face against the
// stand-in at the same size, and the face's ascent and descent scaled by that ratio. With them a
// text takes the same width and height before and after the swap.
const WEB_FACES: Readonly<Record<FontFace, WebFace>> = {
  displayXBold: {
    file: 'manrope',
    weight: 800,
    look: 'bold',
    fallbacks: { arial: [101.45, 105.5, 29.6], roboto: [107.85, 99.2, 27.8] },
  },
  displayBold: {
    file: 'manrope',
    weight: 700,
    look: 'bold',
    fallbacks: { arial: [99.78, 107.2, 30.1], roboto: [106.08, 100.9, 28.3] },
  },
  displaySemiBold: {
    file: 'manrope',
    weight: 600,
    look: 'bold',
    fallbacks: { arial: [98.14, 109.0, 30.6], roboto: [104.33, 102.6, 28.8] },
  },
  displayMedium: {
    file: 'manrope',
    weight: 500,
    look: 'regular',
    fallbacks: { arial: [102.7, 104.2, 29.2], roboto: [104.62, 102.3, 28.7] },
  },
  bodyRegular: {
    file: 'inter',
    weight: 400,
    look: 'regular',
    fallbacks: { arial: [105.8, 91.7, 22.7], roboto: [107.78, 90.0, 22.3] },
  },
  bodyMedium: {
    file: 'inter',
    weight: 500,
    look: 'regular',
    fallbacks: { arial: [106.84, 90.8, 22.5], roboto: [108.83, 89.1, 22.1] },
  },
  bodySemiBold: {
    file: 'inter',
    weight: 600,
    look: 'bold',
    fallbacks: { arial: [101.31, 95.8, 23.7], roboto: [107.7, 90.1, 22.3] },
  },
  bodyBold: {
    file: 'inter',
    weight: 700,
    look: 'bold',
    fallbacks: { arial: [102.26, 94.9, 23.5], roboto: [108.72, 89.2, 22.1] },
  },
  monoRegular: {
    file: 'plexMono400',
    weight: 400,
    look: 'mono',
    fallbacks: { arial: [99.98, 103.0, 28.0] },
  },
  monoMedium: {
    file: 'plexMono500',
    weight: 500,
    look: 'mono',
    fallbacks: { arial: [99.98, 103.0, 28.0] },
  },
};

// The characters of the Latin subset files; anything else is drawn by the next face in line.
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/** The name of the metric-matched face that stands in for a face while its file loads. */
export function fallbackFamily(faceName: string, local: LocalFallback = 'arial'): string {
  return local === 'arial' ? `${faceName} fallback` : `${faceName} fallback ${local}`;
}

function fallbacksOf(face: FontFace): [LocalFallback, Metrics][] {
  return Object.entries(WEB_FACES[face].fallbacks) as [LocalFallback, Metrics][];
}

/**
 * What text names in a browser: the face, its metric-matched stand-ins, and the generic family for
 * a device that has none of them.
 */
export function webFontStack(face: FontFace): string {
  const name = faceNames[face];
  const standIns = fallbacksOf(face).map(([local]) => `"${fallbackFamily(name, local)}"`);
  const generic = WEB_FACES[face].look === 'mono' ? 'monospace' : 'sans-serif';
  return [name, ...standIns, generic].join(', ');
}

/**
 * The @font-face rules of the web build, given where each file is served. A variable file serves
 * several faces: each rule pins its weight, and text asks for no weight of its own.
 */
export function fontFaceCss(urls: Readonly<Record<WebFontFile, string>>): string {
  return (Object.keys(WEB_FACES) as FontFace[])
    .flatMap((face) => {
      const { file, weight, look } = WEB_FACES[face];
      const name = faceNames[face];
      return [
        `@font-face { font-family: "${name}"; src: url("${urls[file]}") format("woff2"); ` +
          `font-weight: ${weight}; font-style: normal; font-display: swap; unicode-range: ${LATIN_RANGE}; }`,
        ...fallbacksOf(face).map(([local, [sizeAdjust, ascent, descent]]) => {
          const sources = LOCAL_SOURCES[local][look].map((source) => `local("${source}")`);
          return (
            `@font-face { font-family: "${fallbackFamily(name, local)}"; src: ${sources.join(', ')}; ` +
            `size-adjust: ${sizeAdjust}%; ascent-override: ${ascent}%; descent-override: ${descent}%; line-gap-override: 0%; }`
          );
        }),
      ];
    })
    .join('\n');
}
