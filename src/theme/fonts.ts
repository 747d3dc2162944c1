import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

import { faceNames } from './faceNames';
import type { FontFace } from './types';

// Each weight is imported from its own entry so that only these ten font files end up in the
// bundle; the packages' main entries require every weight and italic they ship.
const FONT_MODULES: Readonly<Record<FontFace, number>> = {
  displayXBold: Manrope_800ExtraBold,
  displayBold: Manrope_700Bold,
  displaySemiBold: Manrope_600SemiBold,
  displayMedium: Manrope_500Medium,
  bodyRegular: Inter_400Regular,
  bodyMedium: Inter_500Medium,
  bodySemiBold: Inter_600SemiBold,
  bodyBold: Inter_700Bold,
  monoRegular: IBMPlexMono_400Regular,
  monoMedium: IBMPlexMono_500Medium,
};

/** Face name → bundled font file, in the shape that expo-font's `useFonts` takes. */
export const fontAssets: Readonly<Record<string, number>> = Object.fromEntries(
  (Object.keys(FONT_MODULES) as FontFace[]).map((face) => [faceNames[face], FONT_MODULES[face]]),
);
