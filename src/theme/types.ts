/*
 * Gives the shapes a theme must fill and the names by which components ask for its values. A
 * component picks a token, step, variant or badge tone, and the Record types make a theme that
 * lacks one of those names a compile error. The two lists exist because a union type is gone at
 * run time and cannot be looped over.
 */
import type { TextStyle } from 'react-native';

/** The user's choice of appearance. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The appearance in force. */
export type ColorScheme = 'light' | 'dark';

/**
 * The annotation rejects a string outside the union but not a missing one, so a mode added to
 * ThemeMode has to be added here by hand.
 */
export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The tones of a status badge, each with its own hue. */
export type BadgeTone =
  | 'neutral'
  | 'pending'
  | 'review'
  | 'approved'
  | 'confirmed'
  | 'rejected'
  | 'overdue'
  | 'held'
  | 'released'
  | 'draft';

/**
 * Kept in step with its union by hand too: a tone left out here still compiles, while one left out
 * of a theme's statusBadge does not.
 */
export const BADGE_TONES: readonly BadgeTone[] = [
  'neutral',
  'pending',
  'review',
  'approved',
  'confirmed',
  'rejected',
  'overdue',
  'held',
  'released',
  'draft',
];

export type BadgeColors = {
  bg: string;
  ink: string;
  border: string;
};

export type ThemeColors = {
  bg: string;
  surface: string;
  surfaceMuted: string;
  border: string;
  borderStrong: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  heading: string;
  primary: string;
  onPrimary: string;
  primaryHover: string;
  primarySoft: string;
  accent: string;
  accentHover: string;
  accentInk: string;
  /** Text and marks drawn on an accent fill (the tab badge, the welcome screen's main button). */
  onAccent: string;
  buttonPrimaryBg: string;
  buttonPrimaryText: string;
  success: string;
  successSoft: string;
  danger: string;
  dangerSoft: string;
  dangerBorder: string;
  warningSoft: string;
  warningInk: string;
  warningBorder: string;
  infoBg: string;
  infoInk: string;
  infoTitle: string;
  disabledBg: string;
  disabledBorder: string;
  disabledText: string;
  focusRing: string;
  /** The focus ring of controls on the brand colour (the welcome screen). */
  focusRingOnBrand: string;
  heroBg: string;
  heroText: string;
  heroMuted: string;
  heroBorder: string;
  heroAccent: string;
  heroOnAccent: string;
  brandHeaderBg: string;
  brandHeaderText: string;
  brandHeaderMuted: string;
  markBg: string;
  markFg: string;
  trackerIdle: string;
  selectionBorder: string;
  selectionBg: string;
  chipActiveBg: string;
  chipActiveText: string;
  tabBg: string;
  tabBorder: string;
  tabActive: string;
  tabInactive: string;
  skeleton: string;
  skeletonHighlight: string;
  scrim: string;
  statusBadge: Record<BadgeTone, BadgeColors>;
};

/**
 * The keys that hold a single colour string. statusBadge holds a record per tone, so leaving it
 * out lets colors[token] be typed as string.
 */
export type ColorToken = Exclude<keyof ThemeColors, 'statusBadge'>;

export type FontFace =
  | 'displayXBold'
  | 'displayBold'
  | 'displaySemiBold'
  | 'displayMedium'
  | 'bodyRegular'
  | 'bodyMedium'
  | 'bodySemiBold'
  | 'bodyBold'
  | 'monoRegular'
  | 'monoMedium';

export type TypographyVariant =
  | 'displayLg'
  | 'display'
  | 'titleLg'
  | 'title'
  | 'bodyLg'
  | 'body'
  | 'bodyStrong'
  | 'bodySm'
  | 'caption'
  | 'label'
  | 'mono'
  | 'eyebrow';

/**
 * React Native makes these four text properties optional; Required makes a variant state them all,
 * so one without extra spacing still has to give letterSpacing as 0.
 */
export type TextVariantStyle = Required<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing'>
>;

export type SpacingStep = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl' | 'xxxl' | 'huge';
export type RadiusStep = 'sm' | 'md' | 'lg' | 'xl' | 'xxl' | 'pill';

/**
 * scheme is light or dark and never system, so the user's choice must be resolved before a theme
 * is picked. Components can then branch on it directly, as Button does for its outline.
 */
export type Theme = {
  scheme: ColorScheme;
  colors: ThemeColors;
  spacing: Readonly<Record<SpacingStep, number>>;
  radius: Readonly<Record<RadiusStep, number>>;
  typography: Readonly<Record<TypographyVariant, TextVariantStyle>>;
  fontFamily: Readonly<Record<FontFace, string>>;
};
