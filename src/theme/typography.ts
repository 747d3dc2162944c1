/*
 * Builds the complete text style of each variant through one helper, which looks up the family
 * name for a face key and adds size, line height and spacing.
 */
import { fontFamily } from './fontFamily';
import type { FontFace, TextVariantStyle, TypographyVariant } from './types';

function variant(
  face: FontFace,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
): TextVariantStyle {
  // No fontWeight is set: the family name alone picks the weight, since each weight is a face of
  // its own.
  return { fontFamily: fontFamily[face], fontSize, lineHeight, letterSpacing };
}

export const typography: Readonly<Record<TypographyVariant, TextVariantStyle>> = {
  displayLg: variant('displayXBold', 26, 32, -0.5),
  display: variant('displayXBold', 23, 28, -0.4),
  titleLg: variant('displayBold', 18, 24, -0.2),
  title: variant('displayBold', 15, 20, -0.1),
  bodyLg: variant('bodyRegular', 15, 23, 0),
  body: variant('bodyRegular', 14, 21, 0),
  bodyStrong: variant('bodySemiBold', 14, 20, 0),
  bodySm: variant('bodyRegular', 13, 19, 0),
  caption: variant('bodyMedium', 12, 16, 0),
  label: variant('bodySemiBold', 12, 16, 0.2),
  mono: variant('monoRegular', 11, 16, 0.8),
  eyebrow: variant('monoMedium', 10, 14, 1.2),
};
