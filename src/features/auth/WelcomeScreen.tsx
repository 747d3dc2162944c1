import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../navigation/routes';
import { useTheme } from '../../theme';
import { AppText, Button, Screen } from '../../ui';

type Props = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

export function WelcomeScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const c = theme.colors;
  return (
    <Screen testID="screen-welcome" background="brand" contentStyle={styles.content}>
      <StatusBar style="light" />
      <View style={[styles.brand, { gap: theme.spacing.lg }]}>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.logo, { backgroundColor: c.accent, borderRadius: theme.radius.md }]}
        />
        <AppText
          variant="displayLg"
          accessibilityRole="header"
          style={{ color: c.brandHeaderText }}
        >
          Kestrelmark
        </AppText>
        <AppText variant="bodyLg" style={{ color: c.brandHeaderMuted }}>
          Hub-inspected pharma excipients — sourced, verified, and delivered to your plant.
        </AppText>
      </View>
      <View style={{ gap: theme.spacing.md }}>
        <Button
          title="Get started"
          testID="welcome-get-started"
          size="lg"
          look={{ bg: c.accent, border: c.accent, text: c.onAccent }}
          onPress={() => navigation.navigate('Register')}
        />
        <Button
          title="I have an account"
          testID="welcome-have-account"
          size="lg"
          look={{ bg: 'transparent', border: c.brandHeaderMuted, text: c.brandHeaderText }}
          onPress={() => navigation.navigate('Login')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between' },
  brand: { flex: 1, justifyContent: 'center' },
  logo: { width: 44, height: 44 },
});
