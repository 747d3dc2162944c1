/*
 * Draws a heading block: an optional progress bar, a small line, the title and an optional
 * subtitle. `step` decides both the bar and the small line, so the step text replaces the eyebrow
 * whenever a step is given.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

/**
 * Sets the number of bar segments, the bar's maximum and the "of 3" in the text together.
 */
export const STEP_COUNT = 3;

export type StepHeaderProps = {
  /** 1, 2 or 3; without it there is no progress bar. */
  step?: number;
  eyebrow?: string;
  title: string;
  subtitle?: string;
  testID?: string;
};

export function StepHeader({
  step,
  eyebrow = 'Your order',
  title,
  subtitle,
  testID,
}: StepHeaderProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  // Compares with undefined and not by truthiness, so step 0 would still draw a bar, with no
  // segment filled. Step 2 gives "Step 2 of 3" and fills the segments at index 0 and 1.
  const progress = step === undefined ? null : `Step ${step} of ${STEP_COUNT}`;
  return (
    <View testID={testID} style={{ gap: theme.spacing.xs }}>
      {progress !== null && step !== undefined ? (
        <View
          accessible
          role="progressbar"
          aria-label={progress}
          aria-valuemin={0}
          aria-valuemax={STEP_COUNT}
          aria-valuenow={step}
          style={[styles.bar, { gap: theme.spacing.xs, marginBottom: theme.spacing.md }]}
        >
          {Array.from({ length: STEP_COUNT }, (_, index) => (
            <View
              key={index}
              style={[
                styles.segment,
                {
                  backgroundColor: index < step ? c.heading : c.trackerIdle,
                  borderRadius: theme.radius.pill,
                },
              ]}
            />
          ))}
        </View>
      ) : null}
      <AppText variant="eyebrow" color="tertiary">
        {progress ?? eyebrow}
      </AppText>
      <AppText variant="display" color="heading" heading={2}>
        {title}
      </AppText>
      {subtitle ? (
        <AppText variant="body" color="secondary">
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  segment: { flex: 1, height: 4 },
});
