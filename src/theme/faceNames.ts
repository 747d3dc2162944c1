import type { FontFace } from './types';

/**
 * Face names as the app registers them with the font loader (fonts.ts; in a browser the
 * @font-face rules of webFontFaces.ts). Each face is one weight of its family, so text never sets
 * fontWeight on top: Android would fake a bolder cut.
 */
export const faceNames: Readonly<Record<FontFace, string>> = {
  displayXBold: 'Manrope-ExtraBold',
  displayBold: 'Manrope-Bold',
  displaySemiBold: 'Manrope-SemiBold',
  displayMedium: 'Manrope-Medium',
  bodyRegular: 'Inter-Regular',
  bodyMedium: 'Inter-Medium',
  bodySemiBold: 'Inter-SemiBold',
  bodyBold: 'Inter-Bold',
  monoRegular: 'IBMPlexMono-Regular',
  monoMedium: 'IBMPlexMono-Medium',
};
