import type { RadiusStep, SpacingStep } from './types';

/** Density-independent points. Screens pad their content by `xl`. */
export const spacing: Readonly<Record<SpacingStep, number>> = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 44,
};

/** Cards use `xl`, buttons `lg`, dialogs `xxl`. */
export const radius: Readonly<Record<RadiusStep, number>> = {
  sm: 8,
  md: 12,
  lg: 14,
  xl: 18,
  xxl: 22,
  pill: 999,
};
