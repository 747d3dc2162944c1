/*
 * Turns a credit resource into one of three views: a loading placeholder, an error with a retry,
 * or the coloured panel with the standing itself. The outer component picks the view, and the
 * panel is mounted only when there is data, so it needs no null checks on the standing. Inside the
 * panel the server's eligibility flag decides between limit and progress, while the wording comes
 * from the copy helpers and the marks from Pips.
 */
import { StyleSheet, View } from 'react-native';

import type { CreditStanding } from '../../wire/records';
import { formatMoney } from '../../lib/formats';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Card, ErrorState, LoadingState } from '../../ui';
import {
  creditChip,
  creditCompletedCopy,
  creditLimitCaption,
  creditWindowCopy,
  unlockHint,
} from './creditStandingCopy';
import { Pips } from './Pips';
import type { ResourceStatus } from './useApiResource';

/**
 * The data is used only when the status is ready, and the error only when no standing can be shown
 * and the card is not loading. A caller may therefore keep passing both.
 */
export type CreditStandingCardProps = {
  status: ResourceStatus;
  data: CreditStanding | null;
  error: unknown;
  onRetry: () => void;
};

/**
 * Shared by the plain card and the panel, so the element is found under the same test ID in every
 * state.
 */
const ID = 'account-credit';

/** The buyer's credit standing: the way to credit while it is locked, the limit once it is not. */
export function CreditStandingCard({ status, data, error, onRetry }: CreditStandingCardProps) {
  // The hook comes before the early return because React needs the same hooks to run in the same
  // order on every render.
  const styles = useThemedStyles(cardStyles);
  // Both conditions are needed: ready with null data goes on to the error state below, so the card
  // is never left blank.
  if (status === 'ready' && data) return <CreditPanel standing={data} />;
  return (
    <Card testID={ID}>
      <AppText variant="eyebrow" color="tertiary">
        Credit standing
      </AppText>
      {status === 'loading' ? (
        <LoadingState
          rows={1}
          label="Loading your credit standing…"
          testID="account-credit-loading"
          style={styles.state}
        />
      ) : (
        <ErrorState
          title="Couldn't load your credit standing"
          error={error}
          onRetry={onRetry}
          testID="account-credit-error"
          style={styles.state}
        />
      )}
    </Card>
  );
}

/**
 * Draws a loaded standing. An eligible buyer sees the limit and a completed-orders sentence;
 * anyone else sees the count so far and a hint on what is missing.
 */
function CreditPanel({ standing }: { standing: CreditStanding }) {
  const hero = useThemedStyles(heroStyles);
  // Only a literal true opens the eligible layout. It is not worked out from the counts, so 3 of 3
  // orders with the flag still false remains in the locked layout.
  const eligible = standing.creditEligible === true;
  // Passed on uncapped, so the texts can state 4 completed orders where 3 were required; holding
  // the marks at 3 is left to Pips.
  const completed = standing.cashOrdersCompleted;
  const required = standing.cashOrdersRequiredForCredit;
  // A null, empty or whitespace-only limit becomes null and the whole figure is left out, caption
  // included. A usable limit keeps its original string, as trim serves only for the test.
  const limit = standing.creditLimit?.trim() ? standing.creditLimit : null;
  // The chip brings its own label and filled flag, and that flag, not the eligibility above,
  // selects both background and text colour, so the two stay readable together.
  const chip = creditChip(standing);

  return (
    <View testID={ID} style={hero.panel}>
      <View style={hero.top}>
        <AppText variant="eyebrow" style={hero.muted}>
          Credit standing
        </AppText>
        <View style={[hero.chip, chip.filled ? hero.chipFilled : hero.chipOutlined]}>
          <AppText
            variant="caption"
            testID="credit-state"
            numberOfLines={1}
            style={chip.filled ? hero.onAccent : hero.muted}
          >
            {chip.label}
          </AppText>
        </View>
      </View>

      {eligible ? (
        limit !== null ? (
          <View style={hero.figure}>
            <AppText variant="bodySm" style={hero.muted} testID="credit-limit-caption">
              {creditLimitCaption(standing)}
            </AppText>
            <AppText variant="displayLg" style={hero.text} testID="credit-limit">
              {`PKR ${formatMoney(limit)}`}
            </AppText>
          </View>
        ) : null
      ) : (
        <View style={hero.figure}>
          <AppText variant="bodySm" style={hero.muted}>
            Progress to credit
          </AppText>
          <AppText variant="displayLg" style={hero.text} testID="credit-progress-label">
            {`${completed} of ${required}`}
            <AppText variant="bodyLg" style={hero.text}>
              {' completed'}
            </AppText>
          </AppText>
        </View>
      )}

      <Pips
        done={completed}
        required={required}
        testID={eligible ? 'credit-pips' : 'credit-progress'}
      />

      {eligible ? (
        <AppText variant="bodySm" style={hero.text} testID="credit-completed">
          {creditCompletedCopy(standing)}
        </AppText>
      ) : (
        <View style={hero.figure}>
          <AppText variant="bodySm" style={hero.text} testID="credit-unlock-hint">
            {unlockHint(standing)}
          </AppText>
          <AppText variant="caption" style={hero.muted}>
            An order counts once Kestrelmark marks it completed, not when it’s placed.
          </AppText>
        </View>
      )}

      <View style={hero.divider} />
      <AppText variant="bodySm" style={hero.muted} testID="credit-window">
        {creditWindowCopy(standing.creditWindowDays, eligible)}
      </AppText>
    </View>
  );
}

/**
 * Used by the loading and error views only, to set them apart from the heading; the panel spaces
 * its parts with a gap.
 */
const cardStyles = makeStyles((theme) =>
  StyleSheet.create({ state: { marginTop: theme.spacing.md } }),
);

/**
 * The panel paints its own background, so its texts and lines take the theme's hero colours in
 * place of the AppText defaults. The border width sits in the shared chip style, which keeps
 * filled and outlined chips the same size, and flexShrink with the single-line label lets a long
 * state name be cut short instead of pushing the heading out.
 */
const heroStyles = makeStyles((theme) => {
  const c = theme.colors;
  return StyleSheet.create({
    panel: {
      backgroundColor: c.heroBg,
      borderRadius: theme.radius.xl,
      padding: theme.spacing.xl,
      gap: theme.spacing.lg,
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing.md,
    },
    chip: {
      borderRadius: theme.radius.pill,
      borderWidth: 1,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: 3,
      flexShrink: 1,
    },
    chipFilled: { backgroundColor: c.heroAccent, borderColor: c.heroAccent },
    chipOutlined: { borderColor: c.heroBorder },
    figure: { gap: theme.spacing.xs },
    text: { color: c.heroText },
    muted: { color: c.heroMuted },
    onAccent: { color: c.heroOnAccent },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.heroBorder },
  });
});
