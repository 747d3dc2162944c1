/*
 * Collects the five delivery texts for a sample request and hands them, trimmed, to the parent.
 * The texts are the only state held here; visibility, progress and the error come in as props, so
 * the parent runs the request and decides when the sheet goes away. Both the submit button and the
 * field chain lead to the same submit function, which repeats the completeness and progress checks
 * itself. The layout is either a bottom sheet or a centred dialog, with the scrim placed before or
 * after it in the tree.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { DeliveryDetail } from '../../wire/records';
import { makeStyles, useThemedStyles } from '../../theme';
import {
  AppText,
  Button,
  DIALOG_WIDTH,
  KeyboardInsetView,
  Notice,
  Tappable,
  SCRIM_FIRST,
  TextField,
  useFieldChain,
  useWideLayout,
} from '../../ui';
import { isDeliveryComplete } from '../checkout/isDeliveryComplete';
import { trimDelivery } from '../checkout/trimDelivery';

export type SampleRequestModalProps = {
  /**
   * Hiding the sheet through this prop alone does not clear the texts, because they belong to the
   * component and not to the modal's content.
   */
  visible: boolean;
  materialName: string;
  /**
   * While true, the fields are not editable, Cancel is disabled, the button shows its loading
   * title and submit does nothing.
   */
  submitting: boolean;
  /**
   * Shown as a notice above the buttons; null and an empty string both show nothing.
   */
  errorText: string | null;
  /** Given the delivery with every text trimmed. */
  onSubmit: (delivery: DeliveryDetail) => void;
  /**
   * Called by the backdrop, by Cancel and by the system's request to close, such as the Android
   * back button.
   */
  onClose: () => void;
};

/**
 * A shared starting value; edits copy it into a new object, so it stays empty for the next sheet.
 */
const NO_TEXTS: DeliveryDetail = {
  building: '',
  address: '',
  city: '',
  receivingPersonName: '',
  receivingPersonPhone: '',
};

/**
 * The order given to the field chain. It matches the order of the fields on screen, so keep the
 * two in step when a field is added or moved.
 */
const SAMPLE_FIELDS: readonly (keyof DeliveryDetail)[] = [
  'building',
  'address',
  'city',
  'receivingPersonName',
  'receivingPersonPhone',
];

/**
 * The sheet in which the buyer says where a free sample goes and who receives it. Its texts live
 * as long as the sheet: the detail screen creates it only while it is open.
 */
export function SampleRequestModal({
  visible,
  materialName,
  submitting,
  errorText,
  onSubmit,
  onClose,
}: SampleRequestModalProps) {
  const styles = useThemedStyles(sheetStyles);
  // On a desk the sheet is a dialog in the middle of the window.
  const { rail: centred } = useWideLayout();
  // One object holds all the texts, so completeness and trimming work on the whole delivery at
  // once.
  const [texts, setTexts] = useState<DeliveryDetail>(NO_TEXTS);
  // Derived anew on each render, so the button and the field chain follow the typing without a
  // second state to keep in step.
  const complete = isDeliveryComplete(texts);
  // Returns a change handler for one field. The updater form starts from the latest texts, so two
  // edits arriving before a render do not undo each other: a change to city keeps an address set
  // just before it.
  const edit = (field: keyof DeliveryDetail) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));
  // The guard is needed here as well as on the button, because the field chain can call this too;
  // it keeps a second request from starting while one is under way.
  const submit = () => {
    if (complete && !submitting) onSubmit(trimDelivery(texts));
  };
  // Gives the props to spread on a field by its name. The blocked flag is the exact opposite of
  // the condition in submit, so change both together.
  const field = useFieldChain(SAMPLE_FIELDS, {
    onSubmit: submit,
    blocked: !complete || submitting,
  });
  // Built once and placed in one of two spots below: before the sheet when SCRIM_FIRST holds,
  // otherwise after it. In the second case a later sibling would be drawn over the sheet, so the
  // sheet then takes the aboveScrim style.
  const backdrop = (
    <Tappable
      accessibilityLabel="Dismiss"
      onPress={onClose}
      style={styles.backdrop}
      testID="sample-backdrop"
    />
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={centred ? 'fade' : 'slide'}
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="Request a sample"
    >
      <KeyboardInsetView style={centred ? styles.centre : styles.bottom}>
        {SCRIM_FIRST ? backdrop : null}
        <View
          testID="sample-request-modal"
          style={[
            styles.sheet,
            centred ? styles.dialog : null,
            SCRIM_FIRST ? null : styles.aboveScrim,
          ]}
        >
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <AppText variant="eyebrow" color="tertiary">
              Request a sample
            </AppText>
            <AppText variant="titleLg" color="heading" heading={2}>
              {materialName}
            </AppText>
            <AppText variant="bodySm" color="secondary">
              The sample is free — you cover delivery only. We’ll confirm the delivery charge with
              you before anything ships; there’s no quantity to choose.
            </AppText>
            <TextField
              label="Building / unit"
              testID="sample-building"
              value={texts.building}
              onChangeText={edit('building')}
              {...field('building')}
              editable={!submitting}
              autoComplete="address-line2"
            />
            <TextField
              label="Address"
              testID="sample-address"
              value={texts.address}
              onChangeText={edit('address')}
              {...field('address')}
              editable={!submitting}
              autoComplete="street-address"
            />
            <TextField
              label="City"
              testID="sample-city"
              value={texts.city}
              onChangeText={edit('city')}
              {...field('city')}
              editable={!submitting}
              autoCapitalize="words"
            />
            <TextField
              label="Receiving person"
              testID="sample-receiver-name"
              value={texts.receivingPersonName}
              onChangeText={edit('receivingPersonName')}
              {...field('receivingPersonName')}
              editable={!submitting}
              autoCapitalize="words"
              autoComplete="name"
            />
            <TextField
              label="Receiving person phone"
              testID="sample-receiver-phone"
              value={texts.receivingPersonPhone}
              onChangeText={edit('receivingPersonPhone')}
              {...field('receivingPersonPhone')}
              editable={!submitting}
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            {errorText ? (
              <Notice tone="danger" testID="sample-error">
                {errorText}
              </Notice>
            ) : null}
            <View style={styles.actions}>
              <Button
                title={submitting ? 'Sending request…' : 'Request sample'}
                size="lg"
                loading={submitting}
                disabled={!complete}
                onPress={submit}
                testID="sample-submit"
              />
              <Button
                title="Cancel"
                variant="ghost"
                disabled={submitting}
                onPress={onClose}
                testID="sample-cancel"
              />
            </View>
          </ScrollView>
        </View>
        {SCRIM_FIRST ? null : backdrop}
      </KeyboardInsetView>
    </Modal>
  );
}

/**
 * The dialog style is applied after the sheet style and rounds the bottom corners too, which a
 * sheet resting on the window's lower edge leaves square. The 90% height limit holds in both
 * forms, and longer content scrolls inside it.
 */
const sheetStyles = makeStyles((theme) =>
  StyleSheet.create({
    bottom: { justifyContent: 'flex-end' },
    centre: { justifyContent: 'center', alignItems: 'center', padding: theme.spacing.xl },
    dialog: {
      width: '100%',
      maxWidth: DIALOG_WIDTH,
      borderRadius: theme.radius.xxl,
    },
    aboveScrim: { zIndex: 1 },
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: theme.colors.scrim,
    },
    sheet: {
      maxHeight: '90%',
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: theme.radius.xxl,
      borderTopRightRadius: theme.radius.xxl,
    },
    content: { padding: theme.spacing.xxl, gap: theme.spacing.md },
    actions: { gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  }),
);
