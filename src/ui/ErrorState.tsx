/*
 * Shows a failure as a bordered row with a title, a message and, when they apply, a request id and
 * a "Try again" button. The error may be any caught value: `messageOf` turns it into text, and an
 * `ApiError` that carries a request id adds the selectable id line.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ApiError } from '../api/ApiError';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { Button } from './Button';

export const GENERIC_FAILURE = 'An unexpected error occurred.';

export type ErrorStateProps = {
  error?: unknown;
  /**
   * Without it no button is drawn.
   */
  onRetry?: () => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Names the outer box only; the retry button keeps its fixed id whatever is passed here.
   */
  testID?: string;
};

/**
 * Uses the message only of a real `Error` with something in it. A thrown string, null or `new
 * Error('  ')` gives the generic sentence. The trim serves the check alone: the message is
 * returned as it was.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : GENERIC_FAILURE;
}

export function ErrorState({
  error,
  onRetry,
  title = "Couldn't load this",
  style,
  testID = 'state-error',
}: ErrorStateProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  // An empty id counts as none, so the line never reads "req" with nothing after it.
  const requestId = error instanceof ApiError && error.requestId ? error.requestId : null;
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        {
          borderColor: c.dangerBorder,
          backgroundColor: c.surface,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
        },
        style,
      ]}
    >
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.mark, { backgroundColor: c.dangerSoft, borderRadius: theme.radius.sm }]}
      >
        <AppText variant="title" color="danger">
          !
        </AppText>
      </View>
      <View style={[styles.body, { gap: theme.spacing.xs }]}>
        <AppText variant="title" color="danger">
          {title}
        </AppText>
        <AppText variant="bodySm">{messageOf(error)}</AppText>
        {requestId ? (
          <AppText variant="mono" color="tertiary" selectable>
            {`req ${requestId}`}
          </AppText>
        ) : null}
        {onRetry ? (
          <Button
            title="Try again"
            variant="secondary"
            size="sm"
            fullWidth={false}
            onPress={onRetry}
            testID="state-error-retry"
            style={{ marginTop: theme.spacing.sm }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1 },
  mark: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
