import { faceNames } from './faceNames';

/** The face each text style names: on Android the registered face itself. */
export const fontFamily = faceNames;
