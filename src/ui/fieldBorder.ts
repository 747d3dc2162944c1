import { Platform } from 'react-native';

/** The border of a text field at rest. */
export const RESTING_BORDER = 1;

/**
 * The thicker border of a focused field, or one in error. A browser rounds 1.5 down to a single
 * device pixel on a plain screen, where the focus would then show only in the colour.
 */
export const MARKED_BORDER = Platform.OS === 'web' ? 2 : 1.5;
