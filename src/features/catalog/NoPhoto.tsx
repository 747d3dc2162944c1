import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { AppText } from '../../ui';

/** What stands in for a listing photo that is missing or failed to load. */
export function NoPhoto({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: theme.colors.surfaceMuted }, style]}
    >
      <AppText variant="eyebrow" color="secondary">
        NO PHOTO
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
