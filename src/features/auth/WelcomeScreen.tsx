/*
 * Shows the brand and the two ways in, to registration or to sign-in. It holds no state: each
 * button only passes a route name to the navigation it was given. The wide-layout hook decides
 * between two arrangements of the same content, a centred card or a full-height column.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import type { WelcomeMove } from '../../navigation/earlyWelcome';
import { useTheme } from '../../theme';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { useWideLayout } from '../../ui/wideLayout';

// The stack's navigation, or, in a browser before the navigator has arrived, one that keeps the
// press for it.
type Props = { navigation: { navigate(move: WelcomeMove): void } };

/**
 * Needs no more than a navigate method, so any object that has one can stand in for the stack's
 * navigation.
 */
export function WelcomeScreen({ navigation }: Props) {
  const { theme } = useTheme();
  const c = theme.colors;
  // On a desk the mark, the words and both buttons stand together in a card in the middle.
  const { rail: desk } = useWideLayout();
  // Colours and spacing come from the theme and are set inline, while the fixed layout is in the
  // styles below. The logo is a plain coloured square, hidden from screen readers by aria-hidden
  // and, on Android, by importantForAccessibility. The light status bar keeps its icons readable
  // on the brand background.
  return (
    <Screen
      testID="screen-welcome"
      background="brand"
      contentStyle={desk ? styles.centred : styles.content}
    >
      <StatusBar style="light" />
      <View
        testID="welcome-card"
        style={
          desk
            ? [
                styles.card,
                {
                  gap: theme.spacing.xxxl,
                  padding: theme.spacing.huge,
                  borderRadius: theme.radius.xxl,
                  borderColor: c.brandHeaderMuted,
                },
              ]
            : styles.phone
        }
      >
        <View style={[desk ? null : styles.brand, { gap: theme.spacing.lg }]}>
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.logo, { backgroundColor: c.accent, borderRadius: theme.radius.md }]}
          />
          <AppText
            variant="displayLg"
            heading={1}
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
      </View>
    </Screen>
  );
}

/**
 * On a phone the heights depend on each other: content grows to fill the screen, phone fills
 * content, and brand takes what the buttons leave, which pushes them to the bottom. The card drops
 * brand's flex and is as tall as its content. It is as wide as its container up to 480, so on a
 * 400-wide one it would take all 400.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  phone: { flex: 1, justifyContent: 'space-between' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', maxWidth: 480, borderWidth: StyleSheet.hairlineWidth },
  brand: { flex: 1, justifyContent: 'center' },
  logo: { width: 44, height: 44 },
});
