import { faceNames } from './faceNames';
import type { FontFace } from './types';
import { webFontStack } from './webFontFaces';

/**
 * In a browser each face is followed by its metric-matched fallback, which draws the text while
 * the face's file is on its way (font-display: swap) in the same space the face will take.
 */
export const fontFamily: Readonly<Record<FontFace, string>> = Object.fromEntries(
  (Object.keys(faceNames) as FontFace[]).map((face) => [face, webFontStack(face)]),
) as Record<FontFace, string>;
