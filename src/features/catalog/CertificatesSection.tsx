/*
 * Renders a listing's certificates in one card, or nothing when there are none. Each block shows
 * the issuer or a fallback text, then the dates that are recorded, then a link that hands the
 * document's address to `openDocumentLink`.
 */
import { StyleSheet, View } from 'react-native';

import type { Certificate } from '../../wire/records';
import { formatDate } from '../../lib/formats';
import { openDocumentLink } from '../../lib/openDocumentLink';
import { makeStyles, useThemedStyles } from '../../theme';
import { AppText, Button, Card } from '../../ui';

export type CertificatesSectionProps = {
  certificates: readonly Certificate[];
};

/**
 * Null, undefined, "" and "  " all count as not recorded. The text itself is not trimmed here, so
 * the issuer is trimmed again where it is shown.
 */
function isSet(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/** The listing's certificates, each with its issuer, its dates and a way to open the document. */
export function CertificatesSection({ certificates }: CertificatesSectionProps) {
  // The hook has to run before the early return, since React needs the same hooks on each render.
  const styles = useThemedStyles(sectionStyles);
  if (certificates.length === 0) return null;
  return (
    <Card testID="detail-certificates" style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        Certificates
      </AppText>
      {certificates.map((certificate, index) => (
        <View
          key={certificate.id}
          testID={`detail-certificate-${index}`}
          style={[styles.block, index > 0 ? styles.ruled : null]}
        >
          <AppText variant="bodyStrong" color="heading">
            {isSet(certificate.issuingBody)
              ? certificate.issuingBody.trim()
              : 'Issuer not recorded'}
          </AppText>
          {isSet(certificate.issuedDate) ? (
            <AppText variant="caption" color="secondary">
              {`Issued ${formatDate(certificate.issuedDate)}`}
            </AppText>
          ) : null}
          {isSet(certificate.expiryDate) ? (
            <AppText variant="caption" color="secondary">
              {`Expires ${formatDate(certificate.expiryDate)}`}
            </AppText>
          ) : null}
          <Button
            title="View certificate"
            variant="link"
            fullWidth={false}
            // An address the phone cannot or may not open leaves the buyer where they are.
            onPress={() => void openDocumentLink(certificate.url)}
            testID={`detail-certificate-view-${index}`}
            style={styles.link}
          />
        </View>
      ))}
    </Card>
  );
}

/**
 * The rule's top padding equals the card's gap, so the line sits midway between two certificates.
 * The first block gets no rule, having nothing above it.
 */
const sectionStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    block: { gap: theme.spacing.xs },
    ruled: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
      paddingTop: theme.spacing.md,
    },
    link: { marginTop: theme.spacing.xs },
  }),
);
