import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import { Button } from './Button';
import { wrapTextPieces } from './isTextContent';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  /** Confirm button filled in the danger colour. */
  destructive?: boolean;
  /** The confirm action is running: the dialog can't be dismissed meanwhile. */
  loading?: boolean;
  errorText?: string | null;
  onConfirm: () => void;
  onCancel: () => void;
  testID?: string;
};

/** A modal confirmation. It never closes itself: the caller hides it through `visible`. */
export function ConfirmDialog({
  visible,
  title,
  children,
  confirmLabel,
  cancelLabel,
  destructive = false,
  loading = false,
  errorText,
  onConfirm,
  onCancel,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const { theme } = useTheme();
  const c = theme.colors;
  const dismiss = () => {
    if (!loading) onCancel();
  };
  const scrim = (
    <Pressable
      role="button"
      aria-label="Dismiss"
      aria-disabled={loading}
      onPress={dismiss}
      testID={`${testID}-scrim`}
      style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
    />
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      // The browser build draws the modal as a dialog element; this gives it its name.
      aria-label={title}
    >
      <View style={[styles.centre, { padding: theme.spacing.xl }]}>
        {SCRIM_FIRST ? scrim : null}
        <View
          testID={testID}
          // Android and iOS read this to keep focus inside; on the web the modal element does it.
          aria-modal={Platform.OS === 'web' ? undefined : true}
          style={[
            styles.panel,
            SCRIM_FIRST ? null : styles.aboveScrim,
            {
              backgroundColor: c.surface,
              borderColor: c.border,
              borderRadius: theme.radius.xxl,
              padding: theme.spacing.xxl,
              gap: theme.spacing.md,
            },
          ]}
        >
          <AppText variant="titleLg" color="heading" heading={2}>
            {title}
          </AppText>
          {wrapTextPieces(children, (text, key) => (
            <AppText key={key} variant="bodySm">
              {text}
            </AppText>
          ))}
          {errorText ? (
            <View
              testID={`${testID}-error`}
              accessible
              role="alert"
              style={[
                styles.error,
                {
                  backgroundColor: c.dangerSoft,
                  borderColor: c.dangerBorder,
                  borderRadius: theme.radius.md,
                  padding: theme.spacing.md,
                },
              ]}
            >
              <AppText variant="bodySm" color="danger">
                {errorText}
              </AppText>
            </View>
          ) : null}
          <View style={{ gap: theme.spacing.sm, marginTop: theme.spacing.sm }}>
            <Button
              title={confirmLabel}
              onPress={onConfirm}
              loading={loading}
              testID={`${testID}-confirm`}
              look={
                destructive
                  ? { bg: c.danger, border: c.danger, text: c.buttonPrimaryText }
                  : undefined
              }
            />
            <Button
              title={cancelLabel}
              variant="secondary"
              onPress={onCancel}
              disabled={loading}
              testID={`${testID}-cancel`}
            />
          </View>
        </View>
        {SCRIM_FIRST ? null : scrim}
      </View>
    </Modal>
  );
}

/**
 * A phone's screen reader meets the scrim first, as the dialog's way out. A browser focuses the
 * first control in the page order when the dialog opens, which must be one of the dialog's own:
 * there the scrim follows the panel and lies beneath it.
 */
export const SCRIM_FIRST = Platform.OS !== 'web';

const styles = StyleSheet.create({
  aboveScrim: { zIndex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '100%', maxWidth: 420, borderWidth: StyleSheet.hairlineWidth },
  error: { borderWidth: 1 },
});
