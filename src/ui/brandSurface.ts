import { Platform, type ViewProps } from 'react-native';

/**
 * Marks a view as drawn in the brand colour, for the browser's focus styles: controls on it take
 * the ring made for that colour. React Native's types leave out `dataSet`, which only the browser
 * build reads.
 */
export const BRAND_SURFACE: ViewProps =
  Platform.OS === 'web' ? ({ dataSet: { surface: 'brand' } } as ViewProps) : {};

/** The attribute selector of a brand surface, as the browser build writes it. */
export const BRAND_SURFACE_SELECTOR = '[data-surface="brand"]';
