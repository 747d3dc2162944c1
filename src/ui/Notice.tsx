/*
 * Draws a message box whose tone sets its colours, its mark and its role. toneLook turns the tone
 * into one set of colours, and Notice applies that set to the box, the mark, the title and the
 * text. Loose text among the children is wrapped in themed text, since React Native cannot draw a
 * bare string inside a View.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { isTextContent, wrapTextPieces } from './isTextContent';

export type NoticeTone = 'info' | 'warning' | 'danger';

export type NoticeProps = {
  tone?: NoticeTone;
  title?: string;
  children?: ReactNode;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A null border means no outline: the width becomes 0 and the colour transparent.
 */
type ToneLook = { bg: string; border: string | null; ink: string; title: string; mark: string };

function toneLook(tone: NoticeTone, c: ThemeColors): ToneLook {
  // Every tone returns, so no default is needed. With strict type checks, a tone added to
  // NoticeTone without a case here fails to compile.
  switch (tone) {
    case 'danger':
      return {
        bg: c.dangerSoft,
        border: c.dangerBorder,
        ink: c.danger,
        title: c.danger,
        mark: '!',
      };
    case 'warning':
      return {
        bg: c.warningSoft,
        border: c.warningBorder,
        ink: c.warningInk,
        title: c.warningInk,
        mark: '!',
      };
    case 'info':
      return { bg: c.infoBg, border: null, ink: c.infoInk, title: c.infoTitle, mark: 'i' };
  }
}

export function Notice({ tone = 'info', title, children, action, style, testID }: NoticeProps) {
  const { theme } = useTheme();
  const look = toneLook(tone, theme.colors);
  // Decides, together with action, whether the box is a single accessible element. Grouping it
  // while it holds a button would keep a screen reader from reaching that button.
  const textOnly = isTextContent(children);
  return (
    <View
      testID={testID}
      // Read as one unit unless it holds controls of its own.
      accessible={textOnly && !action}
      role={tone === 'danger' ? 'alert' : undefined}
      style={[
        styles.row,
        {
          backgroundColor: look.bg,
          borderColor: look.border ?? 'transparent',
          borderWidth: look.border ? 1 : 0,
          borderRadius: theme.radius.md,
          padding: theme.spacing.md,
          gap: theme.spacing.md,
        },
        style,
      ]}
    >
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.mark, { backgroundColor: look.ink, borderRadius: theme.radius.sm / 2 }]}
      >
        <AppText variant="caption" style={[styles.glyph, { color: look.bg }]}>
          {look.mark}
        </AppText>
      </View>
      <View style={[styles.body, { gap: theme.spacing.xs }]}>
        {title ? (
          <AppText variant="bodyStrong" style={{ color: look.title }}>
            {title}
          </AppText>
        ) : null}
        {wrapTextPieces(children, (text, key) => (
          <AppText key={key} variant="bodySm" style={{ color: look.ink }}>
            {text}
          </AppText>
        ))}
        {action ? <View style={{ marginTop: theme.spacing.xs }}>{action}</View> : null}
      </View>
    </View>
  );
}

/**
 * The mark's top margin of 1 and the glyph's line height of 16 go with its 18 by 18 square; change
 * them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  mark: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  glyph: { lineHeight: 16 },
  body: { flex: 1 },
});
