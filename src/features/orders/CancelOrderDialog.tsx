/*
 * Lays out the cancel confirmation from ready-made copy and passes the busy state, the error and
 * both choices on to the shared dialog. It keeps no state, so the caller decides when it opens and
 * closes.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, ConfirmDialog } from '../../ui';
import type { CancelCopy } from '../payment/cancelCopy';

export type CancelOrderDialogProps = {
  visible: boolean;
  /**
   * Its lines double as React keys, so no two lines of one copy may be the same text.
   */
  copy: CancelCopy;
  busy: boolean;
  /**
   * Shown inside the dialog; null when there is nothing to report.
   */
  error: string | null;
  onConfirm: () => void;
  /**
   * Called when the dialog is cancelled, which means the order stays.
   */
  onKeep: () => void;
};

/** Asks before an order, or its whole purchase, is cancelled for good. */
export function CancelOrderDialog({
  visible,
  copy,
  busy,
  error,
  onConfirm,
  onKeep,
}: CancelOrderDialogProps) {
  const styles = useThemedStyles(dialogStyles);
  return (
    <ConfirmDialog
      visible={visible}
      title={copy.title}
      confirmLabel={copy.confirmLabel}
      cancelLabel={copy.cancelLabel}
      destructive
      loading={busy}
      errorText={error}
      onConfirm={onConfirm}
      onCancel={onKeep}
      testID="cancel-dialog"
    >
      <View style={styles.lines}>
        {copy.lines.map((line) => (
          <AppText key={line} variant="bodySm">
            {line}
          </AppText>
        ))}
      </View>
    </ConfirmDialog>
  );
}

const dialogStyles = makeStyles((theme) =>
  StyleSheet.create({
    lines: { gap: theme.spacing.sm },
  }),
);
