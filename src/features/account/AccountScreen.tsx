/*
 * Puts the account's independent parts on one scrolling screen and supplies them with data. Credit
 * and profile are two separate resources, each with its own status, error and retry, so one can
 * fail while the other stays usable. Both are revalidated whenever the screen gains focus, and a
 * single offline notice retries them together. Theme choice goes straight to the theme context,
 * while sign-out goes through the auth context with a local flag for its busy state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import type { CreditStanding, Profile } from '../../wire/records';
import { useAuth } from '../../auth/AuthProvider';
import { MISSING } from '../../lib/formats';
import { makeStyles, useTheme, useThemedStyles, type ThemeMode } from '../../theme';
import { AppText, Button, Card, Screen, SegmentedControl, type SegmentOption } from '../../ui';
import { ContactSupport } from '../payment/ContactSupport';
import { GENERAL_SUPPORT_MESSAGE } from '../payment/supportMessages';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useOfflineText } from '../offline/useOfflineText';
import { CreditStandingCard } from './CreditStandingCard';
import { ProfileCard } from './ProfileCard';
import { themeCaptionCopy } from './themeCaptionCopy';
import { useApiResource } from './useApiResource';

const THEME_OPTIONS: readonly SegmentOption<ThemeMode>[] = [
  { label: 'Light', value: 'light', testID: 'theme-light' },
  { label: 'Dark', value: 'dark', testID: 'theme-dark' },
  { label: 'System', value: 'system', testID: 'theme-system' },
];

/**
 * Defined outside the component so that useApiResource receives the same function on every render;
 * an inline arrow would be a new one each time.
 */
const fetchCredit = (signal: AbortSignal): Promise<CreditStanding> =>
  endpoints.consumer.credit(signal);
const fetchProfile = (signal: AbortSignal): Promise<Profile> => endpoints.consumer.profile(signal);

/** The Account tab: credit standing, company profile, help, theme and sign-out. */
export function AccountScreen() {
  const styles = useThemedStyles(accountStyles);
  const { user, logout } = useAuth();
  const { mode, scheme, setMode } = useTheme();
  const credit = useApiResource(fetchCredit, 'account:credit');
  const profile = useApiResource(fetchProfile, 'account:profile');
  const [signingOut, setSigningOut] = useState(false);
  // The functions are taken out of the resources so that the hooks below depend on them alone and
  // not on whole objects that carry changing status and data.
  const retryOfflineCredit = credit.retryOffline;
  const retryOfflineProfile = profile.retryOffline;
  // The notice has one retry button for two resources, so its handler has to start both.
  const retryOffline = useCallback(() => {
    retryOfflineCredit();
    retryOfflineProfile();
  }, [retryOfflineCredit, retryOfflineProfile]);
  const profileOffline = useOfflineText([profile.offline]);

  const revalidateCredit = credit.revalidate;
  const revalidateProfile = profile.revalidate;
  // The effect runs on first focus and on each return to the screen. The inner useCallback is
  // required: without it the callback would differ on every render, and the effect would run again
  // each time while focused, sending more requests.
  useFocusEffect(
    useCallback(() => {
      revalidateCredit();
      revalidateProfile();
    }, [revalidateCredit, revalidateProfile]),
  );

  const signOut = async () => {
    setSigningOut(true);
    // The flag is cleared whether logout resolves or rejects, so a failed sign-out does not leave
    // the button loading for good.
    try {
      await logout();
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <Screen testID="screen-account" scroll keyboardAvoiding edges={['top']}>
      <View style={styles.stack}>
        <View style={styles.heading}>
          <AppText variant="eyebrow" color="tertiary">
            Signed in
          </AppText>
          <AppText variant="displayLg" color="heading" heading={1}>
            Account
          </AppText>
          <AppText variant="body" color="secondary" testID="account-email" selectable>
            {user?.email ? user.email : MISSING}
          </AppText>
        </View>

        <OfflineNotice copies={[credit.offline, profile.offline]} onRetry={retryOffline} />

        <CreditStandingCard
          status={credit.status}
          data={credit.data}
          error={credit.error}
          onRetry={credit.retry}
        />

        <ProfileCard resource={profile} offlineText={profileOffline} />

        <Card testID="account-help" style={styles.card}>
          <AppText variant="eyebrow" color="tertiary">
            Help & support
          </AppText>
          <AppText variant="bodySm" color="secondary">
            Questions about an order or your account? Message Kestrelmark.
          </AppText>
          <ContactSupport message={GENERAL_SUPPORT_MESSAGE} testID="account-help-contact" />
        </Card>

        <Card style={styles.card}>
          <AppText variant="eyebrow" color="tertiary">
            Appearance
          </AppText>
          <SegmentedControl
            options={THEME_OPTIONS}
            value={mode}
            onChange={setMode}
            accessibilityLabel="Theme"
          />
          <AppText variant="caption" color="secondary" testID="theme-current">
            {themeCaptionCopy(scheme, mode)}
          </AppText>
        </Card>

        <Button
          title={signingOut ? 'Signing out…' : 'Sign out'}
          variant="ghost"
          testID="account-sign-out"
          loading={signingOut}
          onPress={() => void signOut()}
        />
      </View>
    </Screen>
  );
}

/**
 * Spacing grows outwards: xs inside the heading, md inside a card, lg between the blocks of the
 * screen.
 */
const accountStyles = makeStyles((theme) =>
  StyleSheet.create({
    stack: { gap: theme.spacing.lg },
    heading: { gap: theme.spacing.xs },
    card: { gap: theme.spacing.md },
  }),
);
