import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';
import { AppText, Button } from '../ui';

/** The app's own header bar: a back button when there is somewhere to go back to, and a title. */
export function ScreenHeader({ back, navigation, options }: NativeStackHeaderProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top + theme.spacing.sm,
          paddingBottom: theme.spacing.sm,
          paddingHorizontal: theme.spacing.md,
          backgroundColor: theme.colors.bg,
          borderBottomColor: theme.colors.border,
        },
      ]}
    >
      {back ? (
        <Button
          title="‹"
          variant="ghost"
          size="sm"
          fullWidth={false}
          accessibilityLabel="Back"
          testID="header-back"
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <AppText variant="titleLg" accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/** Header options of a stack route that shows the app's header with this title. */
export function chipHeader(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    header: (props) => <ScreenHeader {...props} />,
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  title: { flexShrink: 1 },
});
