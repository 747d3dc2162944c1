/*
 * Shows the company profile in a card as a loading view, an error with a retry, or an editable
 * form, picked from the state of the resource. ProfileCard holds the form object and passes it
 * down; ProfileFormView renders from that object and sends typing and saving back through it. The
 * filer status takes another path: it is read straight from the loaded profile and has no way to
 * be edited.
 */
import { StyleSheet, View } from 'react-native';

import type { Profile } from '../../wire/records';
import { makeStyles, useThemedStyles } from '../../theme';
import {
  AppText,
  Button,
  Card,
  ErrorState,
  LoadingState,
  LockMark,
  Notice,
  TextField,
  useFieldChain,
} from '../../ui';
import { filerStatusLabel } from './profileRules';
import type { ApiResource } from './useApiResource';
import { useProfileForm, type ProfileForm } from './useProfileForm';

export type ProfileCardProps = {
  resource: Pick<ApiResource<Profile>, 'status' | 'data' | 'error' | 'retry' | 'setData'>;
  /** Set while the profile is a saved copy: it cannot be changed, and says why. */
  offlineText?: string | null;
};

/** The company profile: name, NTN and phone can be changed; the filer status is locked. */
export function ProfileCard({ resource, offlineText = null }: ProfileCardProps) {
  const styles = useThemedStyles(profileStyles);
  // The form lives with the card, so edits and messages survive a reload of the profile.
  const form = useProfileForm(resource.data, resource.setData);

  // The hooks above run before this choice, whatever the status, because React needs the same
  // hooks in the same order on each render. The form hook can therefore be handed null data.
  let body;
  if (resource.status === 'loading') {
    body = <LoadingState rows={3} label="Loading your profile…" testID="account-profile-loading" />;
  } else if (resource.status === 'error' || !resource.data) {
    // A resource that is ready but holds no data also lands here, so the last branch can rely on a
    // non-null profile.
    body = (
      <ErrorState
        title="Couldn't load your profile"
        error={resource.error}
        onRetry={resource.retry}
        testID="account-profile-error"
      />
    );
  } else {
    body = <ProfileFormView form={form} profile={resource.data} offlineText={offlineText} />;
  }

  return (
    <Card testID="account-profile" style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        Company profile
      </AppText>
      {body}
    </Card>
  );
}

function ProfileFormView({
  form,
  profile,
  offlineText,
}: {
  form: ProfileForm;
  profile: Profile;
  offlineText: string | null;
}) {
  const styles = useThemedStyles(profileStyles);
  // Fields are locked while a save runs, so the text on screen can't change under it, and for as
  // long as there is an offline text.
  const readOnly = form.saving || offlineText !== null;
  // The names here match the ones passed to field() below. Submitting from the keyboard runs the
  // same save as the button, and blocked combines the button's disabled conditions with a save in
  // progress, so both routes are given the same limits.
  const field = useFieldChain(['companyName', 'ntn', 'phone'], {
    // The result of save is dropped with void; its outcome reaches the view through form.saving,
    // form.banner, form.saved and the field errors.
    onSubmit: () => void form.save(),
    blocked: readOnly || !form.canSave,
  });
  // Each input is controlled: its text comes from form.value and each keystroke goes back through
  // form.change. The danger banner, the saved notice and the offline text are tested separately,
  // so one does not hide another.
  return (
    <View style={styles.form}>
      <TextField
        label="Company name"
        testID="profile-company-name"
        {...field('companyName')}
        value={form.value('companyName')}
        onChangeText={(text) => form.change('companyName', text)}
        error={form.error('companyName')}
        autoCapitalize="words"
        autoCorrect={false}
        editable={!readOnly}
      />
      <TextField
        label="NTN"
        testID="profile-ntn"
        {...field('ntn')}
        value={form.value('ntn')}
        onChangeText={(text) => form.change('ntn', text)}
        error={form.error('ntn')}
        mono
        autoCapitalize="none"
        autoCorrect={false}
        editable={!readOnly}
      />
      <TextField
        label="Phone"
        testID="profile-phone"
        {...field('phone')}
        value={form.value('phone')}
        onChangeText={(text) => form.change('phone', text)}
        error={form.error('phone')}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        editable={!readOnly}
      />

      <View style={styles.divider} />
      <View style={styles.filerRow}>
        <AppText variant="label" color="heading">
          Filer status
        </AppText>
        <View style={styles.filerValue}>
          <LockMark />
          <AppText variant="bodyStrong" testID="profile-filer-status">
            {filerStatusLabel(profile.filerStatus)}
          </AppText>
        </View>
      </View>
      <AppText variant="caption" color="secondary" testID="profile-filer-note">
        This can only be changed by Kestrelmark. It sets how tax is applied to your orders.
      </AppText>

      {form.banner !== null ? (
        <Notice tone="danger" testID="profile-error">
          {form.banner}
        </Notice>
      ) : null}
      {form.saved ? (
        <Notice tone="info" testID="profile-saved">
          Profile saved.
        </Notice>
      ) : null}
      {offlineText ? (
        <AppText variant="caption" color="secondary" testID="profile-offline">
          {offlineText}
        </AppText>
      ) : null}
      <Button
        title="Save changes"
        testID="profile-save"
        loading={form.saving}
        disabled={!form.canSave || offlineText !== null}
        onPress={() => void form.save()}
      />
    </View>
  );
}

/**
 * One sheet serves both components: card belongs to the outer ProfileCard, the rest to the form
 * view. The divider uses the hairline width, the thinnest line the platform draws.
 */
const profileStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    form: { gap: theme.spacing.lg },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
    filerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing.md,
    },
    filerValue: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  }),
);
