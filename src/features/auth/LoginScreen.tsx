/*
 * Shows the sign-in form and passes its two fields to the auth provider's login. An attempt clears
 * the old error, marks the form busy and waits; a failure is turned into a sentence by
 * loginFailureMessage and shown above the button. The form makes no checks before sending, so
 * empty fields go to the service too. Leaving the screen after a success is not done here but
 * follows from the signed-in state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import type { AuthStackParamList } from '../../navigation/routes';
import { useTheme } from '../../theme';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Notice } from '../../ui/Notice';
import { Screen } from '../../ui/Screen';
import { TextField } from '../../ui/TextField';
import { useFieldChain } from '../../ui/useFieldChain';
import { loginFailureMessage } from './signInMessages';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const { theme } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The field chain's onSubmit and the button both end up here, so the check belongs in submit
    // and not in either caller.
    if (busy) return;
    setError(null);
    setBusy(true);
    try {
      // Success needs nothing more here: the signed-in tabs replace this whole stack.
      await login(email.trim(), password);
    } catch (failure) {
      // Busy is cleared on failure only. After a success the button keeps its loading state until
      // the screen is replaced, so the form doesn't open up again for a moment.
      setError(loginFailureMessage(failure));
      setBusy(false);
    }
  };

  // The names are listed in the order the fields stand on the screen. The promise can be dropped
  // with void because submit catches a failed login itself.
  const field = useFieldChain(['email', 'password'], {
    onSubmit: () => void submit(),
    blocked: busy,
  });

  // In both fields editable comes after the spread, so it wins over a prop of the same name from
  // the chain. The button's title changes while busy, but its accessibility label stays "Sign in".
  return (
    <Screen testID="screen-login" scroll keyboardAvoiding edges={['bottom']}>
      <View style={{ gap: theme.spacing.xs, marginBottom: theme.spacing.xxl }}>
        <AppText variant="displayLg" heading={1} testID="login-title">
          Sign in
        </AppText>
        <AppText color="secondary">Welcome back. Pick up where you left off.</AppText>
      </View>
      <View style={{ gap: theme.spacing.lg }}>
        <TextField
          label="Email"
          testID="login-email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          {...field('email')}
          editable={!busy}
        />
        <TextField
          label="Password"
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          password
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          {...field('password')}
          editable={!busy}
        />
        {error ? (
          <Notice tone="danger" testID="login-error">
            {error}
          </Notice>
        ) : null}
        <Button
          title={busy ? 'Signing in…' : 'Sign in'}
          accessibilityLabel="Sign in"
          testID="login-submit"
          size="lg"
          loading={busy}
          onPress={() => void submit()}
        />
        <View style={[rowStyle, { gap: theme.spacing.xs }]}>
          <AppText color="secondary">New to Kestrelmark?</AppText>
          <Button
            title="Create an account"
            variant="link"
            fullWidth={false}
            testID="login-to-register"
            onPress={() => navigation.navigate('Register')}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * It can stand below the component because it is read only at render, after the module has loaded.
 * "as const" keeps the literal types that the style props require; plain strings would not
 * type-check.
 */
const rowStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } as const;
