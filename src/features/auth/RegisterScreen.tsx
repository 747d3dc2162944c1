/*
 * Collects the details of a new account, checks them on the device and hands them to the auth
 * provider's register. On submit, registrationErrors reports every broken rule at once and any of
 * them stops the sending; otherwise registrationFields shapes the record that goes out. Rule
 * errors appear beside their fields, while a refusal by the service becomes one notice above the
 * button. As on the sign-in screen, a success needs no navigation from here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import type { FilerStatus } from '../../wire/records';
import { useAuth } from '../../auth/AuthProvider';
import type { AuthStackParamList } from '../../navigation/routes';
import { useTheme } from '../../theme';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Notice } from '../../ui/Notice';
import { Screen } from '../../ui/Screen';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { TextField } from '../../ui/TextField';
import { useFieldChain } from '../../ui/useFieldChain';
import type { RegistrationErrors, RegistrationForm } from './registrationRules';
import { registrationErrors, registrationFields } from './registrationRules';
import { registrationFailureMessage } from './signInMessages';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

// Android names the hint "password-new"; browsers know it as "new-password".
const NEW_PASSWORD_HINT = Platform.OS === 'web' ? 'new-password' : 'password-new';

/**
 * The values must be the wire's own FilerStatus strings, since the chosen one is sent unchanged.
 * "as const" keeps them literal; widened to string they would not fit the typed control.
 */
const FILER_OPTIONS = [
  { label: 'Filer', value: 'filer', testID: 'register-filer-filer' },
  { label: 'Non-filer', value: 'non_filer', testID: 'register-filer-non-filer' },
] as const;

/**
 * Filer status starts as null and not as a default, so that the buyer has to choose one. The
 * optional texts start as empty strings because the inputs are controlled.
 */
const EMPTY: RegistrationForm = {
  email: '',
  password: '',
  companyName: '',
  ntn: '',
  phone: '',
  filerStatus: null,
};

export function RegisterScreen({ navigation }: Props) {
  const { register } = useAuth();
  const { theme } = useTheme();
  const [form, setForm] = useState<RegistrationForm>(EMPTY);
  // The result of the last submit, not of the current text: typing changes the form but leaves
  // these messages until the next press.
  const [errors, setErrors] = useState<RegistrationErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Called once with a key, it returns the change handler for that field, and K ties the value's
  // type to the key: set('filerStatus') doesn't accept free text. The updater form builds on the
  // latest state, so two changes in the same batch don't overwrite each other.
  const set =
    <K extends keyof RegistrationForm>(key: K) =>
    (value: RegistrationForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  const submit = async () => {
    if (busy) return;
    // Cleared before the local check, so an old refusal by the service doesn't stay beside new
    // field errors.
    setError(null);
    const found = registrationErrors(form);
    // Stored even when empty, which removes the messages of an earlier attempt once the form
    // passes.
    setErrors(found);
    // A missing filer status is already among the errors found. The second test is for the
    // compiler, which can't see that and needs null ruled out before the call below.
    if (Object.keys(found).length > 0 || !form.filerStatus) return;
    // Set only after the checks, so a form stopped by its own rules never shows the loading state.
    setBusy(true);
    try {
      // Success needs nothing more here: the signed-in tabs replace this whole stack.
      await register(registrationFields({ ...form, filerStatus: form.filerStatus }));
    } catch (failure) {
      // Only a failure frees the form again; after a success it stays busy until the screen goes.
      setError(registrationFailureMessage(failure));
      setBusy(false);
    }
  };

  // The five text fields in their order on the screen. Filer status is missing because it is a
  // segmented control and takes no text input; a new text field needs its name added here at its
  // place.
  const field = useFieldChain(['email', 'password', 'companyName', 'ntn', 'phone'], {
    onSubmit: () => void submit(),
    blocked: busy,
  });

  // NTN and phone get no error prop, since the local rules don't cover them; what the service says
  // about them arrives in the notice. Under the filer control one caption slot is shared: the
  // error while there is one, otherwise the explanation. The button keeps one accessibility label
  // while its visible title changes.
  return (
    <Screen testID="screen-register" scroll keyboardAvoiding edges={['bottom']}>
      <View style={{ gap: theme.spacing.xs, marginBottom: theme.spacing.xxl }}>
        <AppText variant="displayLg" heading={1}>
          Create your account
        </AppText>
        <AppText color="secondary">
          A few business details and you’re in — finish your profile later.
        </AppText>
      </View>
      <View style={{ gap: theme.spacing.lg }}>
        <TextField
          label="Work email"
          testID="register-email"
          {...field('email')}
          value={form.email}
          onChangeText={set('email')}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          editable={!busy}
        />
        <TextField
          label="Password"
          testID="register-password"
          {...field('password')}
          value={form.password}
          onChangeText={set('password')}
          hint="At least 10 characters."
          error={errors.password}
          password
          autoCapitalize="none"
          autoComplete={NEW_PASSWORD_HINT}
          textContentType="newPassword"
          editable={!busy}
        />
        <TextField
          label="Company name"
          testID="register-company"
          {...field('companyName')}
          value={form.companyName}
          onChangeText={set('companyName')}
          error={errors.companyName}
          autoCapitalize="words"
          editable={!busy}
        />
        <TextField
          label="NTN (optional)"
          testID="register-ntn"
          {...field('ntn')}
          value={form.ntn}
          onChangeText={set('ntn')}
          hint="National Tax Number — add it now or later."
          autoCapitalize="characters"
        />
        <View style={{ gap: theme.spacing.sm }}>
          <AppText variant="label">Filer status</AppText>
          <SegmentedControl<FilerStatus>
            accessibilityLabel="Filer status"
            options={FILER_OPTIONS}
            value={form.filerStatus}
            onChange={set('filerStatus')}
          />
          {errors.filerStatus ? (
            <AppText variant="caption" color="danger" testID="register-filer-error">
              {errors.filerStatus}
            </AppText>
          ) : (
            <AppText variant="caption" color="tertiary">
              Sets how tax is handled on your orders. Only Kestrelmark can change it afterwards.
            </AppText>
          )}
        </View>
        <TextField
          label="Phone (optional)"
          testID="register-phone"
          {...field('phone')}
          value={form.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          editable={!busy}
        />
        {error ? (
          <Notice tone="danger" testID="register-error">
            {error}
          </Notice>
        ) : null}
        <Button
          title={busy ? 'Creating account…' : 'Create account'}
          accessibilityLabel="Create account"
          testID="register-submit"
          size="lg"
          loading={busy}
          onPress={() => void submit()}
        />
        <View style={[rowStyle, { gap: theme.spacing.xs }]}>
          <AppText color="secondary">Already have an account?</AppText>
          <Button
            title="Sign in"
            variant="link"
            fullWidth={false}
            testID="register-to-login"
            onPress={() => navigation.navigate('Login')}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * "as const" keeps values such as 'row' as literal types, which the style props demand.
 */
const rowStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } as const;
