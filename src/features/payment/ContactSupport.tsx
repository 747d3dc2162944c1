import { useState } from 'react';
import { Linking, View } from 'react-native';

import { useTheme } from '../../theme';
import { AppText, Button, type ButtonVariant } from '../../ui';
import { useCopyConfirmation } from '../../ui/useCopyConfirmation';
import { SUPPORT_CHANNELS, type SupportChannels } from './supportChannels';
import { whatsappUrl } from './whatsappUrl';

export type ContactSupportProps = {
  /** The message typed into the WhatsApp chat for the buyer. */
  message: string;
  title?: string;
  variant?: ButtonVariant;
  testID?: string;
  /** The build's channels unless told otherwise. */
  channels?: SupportChannels;
};

/** The words over the address, or the whole text when there is no address to offer. */
export function supportFallbackCopy(channels: SupportChannels): string {
  if (channels.email !== null) {
    return channels.whatsapp !== null ? "We couldn't open WhatsApp. Email us at:" : 'Email us at:';
  }
  return channels.whatsapp !== null
    ? "We couldn't open WhatsApp, and no email address is set up in this build."
    : 'No contact details are set up in this build.';
}

/**
 * Opens a WhatsApp chat with support, the message prepared. When there is no number, or the
 * phone cannot open the chat, it offers the e-mail address instead, or says there is none.
 */
export function ContactSupport({
  message,
  title = 'Contact Kestrelmark',
  variant = 'secondary',
  testID = 'contact-support',
  channels = SUPPORT_CHANNELS,
}: ContactSupportProps) {
  const { theme } = useTheme();
  const [fallback, setFallback] = useState(false);
  const { copied, copy, clear } = useCopyConfirmation();

  const onPress = () => {
    clear();
    if (channels.whatsapp === null) {
      setFallback(true);
      return;
    }
    Linking.openURL(whatsappUrl(channels.whatsapp, message)).then(
      () => setFallback(false),
      () => setFallback(true),
    );
  };

  const email = channels.email;
  return (
    <View style={{ gap: theme.spacing.md }}>
      <Button
        title={title}
        accessibilityLabel={title}
        variant={variant}
        testID={testID}
        onPress={onPress}
      />
      {fallback ? (
        <View testID={`${testID}-fallback`} style={{ gap: theme.spacing.xs }}>
          {email !== null ? (
            <>
              <AppText variant="bodySm" color="secondary">
                {supportFallbackCopy(channels)}
              </AppText>
              <AppText variant="bodyStrong" selectable testID={`${testID}-email`}>
                {email}
              </AppText>
              <Button
                title={copied ? 'Copied' : 'Copy email address'}
                variant="ghost"
                size="sm"
                fullWidth={false}
                testID={`${testID}-copy`}
                onPress={() => copy(email)}
              />
            </>
          ) : (
            <AppText variant="bodySm" color="secondary" testID={`${testID}-unavailable`}>
              {supportFallbackCopy(channels)}
            </AppText>
          )}
        </View>
      ) : null}
    </View>
  );
}
