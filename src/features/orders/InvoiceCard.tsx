/*
 * Renders an order's invoice as a card in one of two shapes: a title with a pending text when
 * there is no invoice, or the number, the issue date and a way to open the PDF when there is one.
 * The card keeps no state of its own: progress and failure come in as props, and a press goes out
 * through onDownload without an address, so the caller decides what gets opened. Both shapes carry
 * the same testID, so finding the card does not prove that an invoice exists.
 */
import { StyleSheet, View } from 'react-native';

import type { Invoice } from '../../wire/records';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Button, Card } from '../../ui';
import { invoiceIssuedCopy, ORDER_DETAIL_COPY } from './orderDetailCopy';

export type InvoiceCardProps = {
  /**
   * Null and undefined are treated alike: both give the pending card, in which busy and error are
   * not shown.
   */
  invoice: Invoice | null | undefined;
  /** The PDF is being opened. */
  busy: boolean;
  /** Why the last opening failed. */
  error: string | null;
  onDownload: () => void;
};

const copy = ORDER_DETAIL_COPY;

/** The order's invoice and its PDF, or a word on when it will be issued. */
export function InvoiceCard({ invoice, busy, error, onDownload }: InvoiceCardProps) {
  // Must stay above the early return, because hooks have to run in the same order on every render.
  const styles = useThemedStyles(cardStyles);
  if (!invoice) {
    return (
      <Card testID="order-invoice" style={styles.card}>
        <AppText variant="bodyStrong" color="heading">
          {copy.invoiceTitle}
        </AppText>
        <AppText variant="bodySm" color="secondary" testID="invoice-pending">
          {copy.invoicePending}
        </AppText>
      </Card>
    );
  }
  // An invoice can exist without a file. The two checks on fileUrl are opposites, so the card
  // shows either the button or the no-file text; an error appears below whichever it is. While
  // busy the button's title changes but its accessibility label stays the same.
  return (
    <Card testID="order-invoice" style={styles.card}>
      <View style={styles.row}>
        <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={styles.fold} />
          <View style={styles.line} />
          <View style={styles.line} />
        </View>
        <View style={styles.body}>
          <AppText variant="bodyStrong" color="heading">
            {copy.invoiceTitle}
          </AppText>
          <AppText variant="mono" selectable testID="invoice-number">
            {invoice.invoiceNumber}
          </AppText>
          <AppText variant="caption" color="secondary" testID="invoice-date">
            {invoiceIssuedCopy(invoice.generatedAt)}
          </AppText>
        </View>
        {invoice.fileUrl ? (
          <Button
            title={busy ? copy.invoiceOpening : copy.invoiceDownload}
            accessibilityLabel={copy.invoiceDownloadLabel}
            variant="secondary"
            size="sm"
            fullWidth={false}
            loading={busy}
            onPress={onDownload}
            testID="invoice-download"
          />
        ) : null}
      </View>
      {invoice.fileUrl ? null : (
        <AppText variant="bodySm" color="secondary" testID="invoice-no-file">
          {copy.invoiceNoFile}
        </AppText>
      )}
      {error ? (
        <AppText variant="bodySm" color="danger" role="alert" testID="invoice-error">
          {error}
        </AppText>
      ) : null}
    </Card>
  );
}

/**
 * The body takes the width left between the icon and the button, which pushes the button to the
 * far edge. The fold is positioned absolutely, so it takes no part in the icon's bottom-aligned
 * column of lines.
 */
const cardStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    body: { flex: 1, gap: theme.spacing.xs },
    icon: {
      width: 32,
      height: 40,
      borderRadius: theme.radius.sm,
      borderWidth: 1.5,
      borderColor: theme.colors.borderStrong,
      padding: theme.spacing.xs,
      gap: 4,
      justifyContent: 'flex-end',
    },
    fold: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: 8,
      height: 8,
      backgroundColor: theme.colors.border,
    },
    line: { height: 2, borderRadius: 1, backgroundColor: theme.colors.borderStrong },
  }),
);
