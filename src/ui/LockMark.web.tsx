import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import type { LockMarkProps } from './LockMark';

/**
 * A padlock beside a value that cannot be changed, drawn: a browser may have no emoji face, and
 * would show a box for the emoji.
 */
export function LockMark({ size = 14, color }: LockMarkProps) {
  const { theme } = useTheme();
  const ink = color ?? theme.colors.textSecondary;
  const stroke = Math.max(1.5, Math.round(size / 8));
  const bodyHeight = Math.round(size * 0.55);
  const shackleWidth = Math.round(size * 0.55);
  return (
    <View
      aria-hidden
      testID="lock-mark"
      style={[styles.mark, { width: Math.round(size * 0.8), height: size }]}
    >
      <View
        style={{
          width: shackleWidth,
          height: size - bodyHeight + stroke,
          borderWidth: stroke,
          borderBottomWidth: 0,
          borderColor: ink,
          borderTopLeftRadius: shackleWidth / 2,
          borderTopRightRadius: shackleWidth / 2,
          marginBottom: -stroke,
        }}
      />
      <View
        style={{
          width: '100%',
          height: bodyHeight,
          borderRadius: Math.max(2, size / 7),
          backgroundColor: ink,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ mark: { alignItems: 'center', justifyContent: 'flex-end' } });
