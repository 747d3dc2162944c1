/*
 * Draws a pressable button in one of four variants from the theme's colours. The props are first
 * reduced to two flags, whether presses are ignored and whether the button looks disabled; they
 * are kept apart because a busy button ignores presses yet keeps its colours. The flags, the
 * variant and an optional override then give one Look, which colours the box and either the title
 * or the spinner. A link skips the box and shows just its title.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Theme } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { TOUCH_SLOP } from './touchSlop';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'link';
export type ButtonSize = 'sm' | 'md' | 'lg';

/** Colours that replace a variant's normal look, for buttons on brand or danger fills. */
export type ButtonLook = { bg: string; border: string; text: string };

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Busy: a spinner replaces the title and presses are ignored. */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Stretches across a column parent by default; false shrinks the button to its content at the
   * start edge.
   */
  fullWidth?: boolean;
  /** Normal colours in place of the variant's; the disabled look still applies when disabled. */
  look?: ButtonLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Spoken label; the title by default. */
  accessibilityLabel?: string;
};

/**
 * Heights of the boxed variants; a link ignores size, as its branch of the style sets no height.
 */
const HEIGHT: Readonly<Record<ButtonSize, number>> = { sm: 40, md: 48, lg: 52 };

/**
 * A null outline is drawn as transparent, and the looks that use it also set a width of 0, so no
 * border takes up space.
 */
type Look = { fill: string; outline: string | null; outlineWidth: number; label: string };

/**
 * Has a case for each variant and no default, so under strict null checks a variant added without
 * a case fails to compile.
 */
function lookOf(variant: ButtonVariant, disabledLook: boolean, theme: Theme): Look {
  const c = theme.colors;
  switch (variant) {
    case 'primary':
      return disabledLook
        ? { fill: c.disabledBg, outline: c.disabledBorder, outlineWidth: 1, label: c.disabledText }
        : { fill: c.buttonPrimaryBg, outline: null, outlineWidth: 0, label: c.buttonPrimaryText };
    // In the dark theme primary has the same value as surface, #0E2A31, so an outline in it would
    // vanish on a surface; borderStrong is used there.
    case 'secondary':
      return {
        fill: 'transparent',
        outline: disabledLook
          ? c.disabledBorder
          : theme.scheme === 'dark'
            ? c.borderStrong
            : c.primary,
        outlineWidth: 1.5,
        label: disabledLook ? c.disabledText : c.heading,
      };
    case 'ghost':
      return {
        fill: 'transparent',
        outline: null,
        outlineWidth: 0,
        label: disabledLook ? c.disabledText : c.textSecondary,
      };
    case 'link':
      return {
        fill: 'transparent',
        outline: null,
        outlineWidth: 0,
        label: disabledLook ? c.disabledText : c.accentInk,
      };
  }
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = true,
  look: override,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { theme } = useTheme();
  // Feeds Pressable's disabled, aria-disabled and the pressed fade, so the three cannot disagree.
  const ignoresPresses = disabled || loading;
  // A busy button keeps its normal colours even when it is also disabled.
  const disabledLook = disabled && !loading;
  // With loading and disabled both set, disabledLook is false and the override still applies; with
  // disabled alone, the override is dropped for the variant's own disabled colours. An override
  // brings a 1.5 outline even to a primary button, which normally has none.
  const look: Look =
    override && !disabledLook
      ? { fill: override.bg, outline: override.border, outlineWidth: 1.5, label: override.text }
      : lookOf(variant, disabledLook, theme);
  // A link's style uses neither fill nor outline, so an override changes just its text colour.
  const isLink = variant === 'link';
  // A boxed button swaps its title for the spinner while busy, and its fixed height keeps it as
  // tall as before; a link keeps its title.
  const showSpinner = loading && !isLink;

  return (
    <Pressable
      onPress={onPress}
      disabled={ignoresPresses}
      hitSlop={isLink ? TOUCH_SLOP : undefined}
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={ignoresPresses}
      aria-busy={loading}
      testID={testID}
      style={({ pressed }) => [
        isLink
          ? styles.link
          : [
              styles.box,
              {
                height: HEIGHT[size],
                borderRadius: theme.radius.lg,
                paddingHorizontal: size === 'sm' ? theme.spacing.lg : theme.spacing.xl,
                backgroundColor: look.fill,
                borderColor: look.outline ?? 'transparent',
                borderWidth: look.outlineWidth,
              },
            ],
        { alignSelf: fullWidth ? 'stretch' : 'flex-start' },
        pressed && !ignoresPresses ? { opacity: isLink ? 0.6 : 0.85 } : null,
        style,
      ]}
    >
      {showSpinner ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size="small" color={look.label} />
        </View>
      ) : (
        <AppText variant="bodyStrong" numberOfLines={1} style={{ color: look.label }}>
          {title}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  link: {
    alignItems: 'flex-start',
  },
});
