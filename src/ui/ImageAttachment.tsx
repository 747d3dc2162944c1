/*
 * Draws one attachment slot whose photo belongs to the parent: value comes in, and every change
 * goes out through onChange. The two source buttons call pick from usePhotoPicker, which is given
 * onChange, while Remove calls onChange(null) directly. The hook's preparing state disables both
 * source buttons, puts a spinner on the one in use and is reported to the parent as a boolean.
 * Errors from the picker and from the form share one line below the frame, and either one
 * recolours the border.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PhotoFile } from '../api/photoFile';
import { makeStyles } from '../theme/makeStyles';
import { useThemedStyles } from '../theme/useThemedStyles';
import { AppText } from './AppText';
import { Badge } from './Badge';
import { Button } from './Button';
import {
  attachedLineCopy,
  attachmentBadgeCopy,
  DEFAULT_ATTACHMENT_HINT,
} from './imageAttachmentCopy';
import { usePhotoPicker } from './usePhotoPicker';

export type ImageAttachmentProps = {
  /** The document's name, the control's title. */
  label: string;
  /** Shown while nothing is attached. */
  hint?: string;
  /**
   * The component keeps no copy of the photo, so the preview, name and size change only when the
   * parent passes a new value. Null gives the hint, the dashed frame and no Remove button.
   */
  value: PhotoFile | null;
  /** The new photo, or null when the buyer removes it. */
  onChange: (photo: PhotoFile | null) => void;
  /** Base of the automation ids of the control's parts. */
  testID: string;
  /** Disables the three buttons, as while the form submits. */
  disabled?: boolean;
  /** The form's error for this photo (a field error from the service). */
  error?: string | null;
  /** Stem of the default file name, for a photo that comes without a name. */
  filePrefix: string;
  /**
   * Only the badge is chosen from this; nothing here blocks a submit when the photo is absent, so
   * the form has to check that itself.
   */
  required?: boolean;
  /** Place of the document in its form, shown in a circle before the title. */
  index?: number;
  /** Told when a picked photo starts and stops being prepared; the form's submit waits for it. */
  onPreparingChange?: (preparing: boolean) => void;
  /**
   * Goes on the outer view, which also holds the error line, and not on the bordered frame.
   */
  style?: StyleProp<ViewStyle>;
};

/** Takes or picks one photo of a paper document, shows it, and lets the buyer remove it. */
export function ImageAttachment({
  label,
  hint = DEFAULT_ATTACHMENT_HINT,
  value,
  onChange,
  testID,
  disabled = false,
  error,
  filePrefix,
  required = false,
  index,
  onPreparingChange,
  style,
}: ImageAttachmentProps) {
  const styles = useThemedStyles(themedStyles);
  // While a photo is being prepared, preparing names its source, 'camera' or 'library', and it is
  // null otherwise. That is how one button can show the spinner while both are disabled.
  const { pickerError, preparing, pick } = usePhotoPicker(filePrefix, onChange, disabled);
  const busy = preparing !== null;
  // Keeps the parent's latest callback out of the dependencies of the reporting effect. With the
  // callback as a dependency, a parent that passes a new inline function on each render would be
  // told the same state again after each of them.
  const reportPreparing = useRef(onPreparingChange);
  // Runs after every render, having no dependency list. It must stay above the reporting effect:
  // effects of one component run in the order they are written, so the ref already holds the
  // current callback when a change of busy is reported.
  useEffect(() => {
    reportPreparing.current = onPreparingChange;
  });
  // Also runs on mount, so the parent hears the starting state first, then one call per change:
  // false, true when a photo starts being prepared, false when it ends.
  useEffect(() => {
    reportPreparing.current?.(busy);
  }, [busy]);
  // The picker's own error hides the form's. An empty form error is turned into null, because the
  // checks below compare with null and would otherwise draw a red border over an empty line.
  const shownError = pickerError ?? (error ? error : null);
  const badge = attachmentBadgeCopy(value !== null, required);

  return (
    <View style={style} testID={testID}>
      <View
        testID={`${testID}-frame`}
        style={[
          styles.frame,
          value ? styles.frameFilled : styles.frameEmpty,
          shownError !== null ? styles.frameError : null,
        ]}
      >
        <View style={styles.titleRow}>
          {index !== undefined ? (
            <View style={styles.indexCircle} testID={`${testID}-index`}>
              <AppText variant="caption" style={styles.indexText}>
                {index}
              </AppText>
            </View>
          ) : null}
          <AppText variant="bodyStrong" color="heading" style={styles.title}>
            {label}
          </AppText>
          <Badge label={badge.label} variant={badge.tone} testID={`${testID}-badge`} />
        </View>

        {value ? (
          <View style={styles.attachedRow}>
            <Image
              source={{ uri: value.uri }}
              style={styles.thumbnail}
              resizeMode="cover"
              testID={`${testID}-preview`}
              accessibilityLabel={`${label} preview`}
            />
            <View style={styles.attachedText}>
              <AppText variant="body" numberOfLines={1} testID={`${testID}-name`}>
                {value.name}
              </AppText>
              <AppText variant="bodySm" color="secondary" testID={`${testID}-size`}>
                {attachedLineCopy(value.size)}
              </AppText>
            </View>
            <Button
              title="Remove"
              variant="ghost"
              size="sm"
              fullWidth={false}
              disabled={disabled}
              onPress={() => onChange(null)}
              testID={`${testID}-remove`}
            />
          </View>
        ) : (
          <AppText variant="bodySm" color="secondary" testID={`${testID}-hint`}>
            {hint}
          </AppText>
        )}

        <View style={styles.sources}>
          <Button
            title="Take photo"
            variant="secondary"
            size="sm"
            disabled={disabled || busy}
            loading={preparing === 'camera'}
            onPress={() => void pick('camera')}
            style={styles.source}
            testID={`${testID}-camera`}
          />
          <Button
            title="Gallery"
            variant="secondary"
            size="sm"
            disabled={disabled || busy}
            loading={preparing === 'library'}
            onPress={() => void pick('library')}
            style={styles.source}
            testID={`${testID}-gallery`}
          />
        </View>
      </View>

      {shownError !== null ? (
        <AppText variant="caption" color="danger" style={styles.error} testID={`${testID}-error`}>
          {shownError}
        </AppText>
      ) : null}
    </View>
  );
}

const THUMBNAIL = 56;
/**
 * The corner radius is half of this, 12 for a side of 24, which makes the square a circle.
 */
const INDEX_SIZE = 24;

/**
 * frameError sets only the border colour and is applied last in the frame's style list, so it
 * replaces the colour from frame and leaves the dashed or solid line as it is.
 */
const themedStyles = makeStyles((theme) => {
  const c = theme.colors;
  return StyleSheet.create({
    frame: {
      borderWidth: 1.5,
      borderColor: c.borderStrong,
      borderRadius: theme.radius.lg,
      backgroundColor: c.surface,
      padding: theme.spacing.md,
      gap: theme.spacing.md,
    },
    frameEmpty: { borderStyle: 'dashed' },
    frameFilled: { borderStyle: 'solid' },
    frameError: { borderColor: c.danger },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
    indexCircle: {
      width: INDEX_SIZE,
      height: INDEX_SIZE,
      borderRadius: INDEX_SIZE / 2,
      backgroundColor: c.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    indexText: { color: c.heading },
    title: { flex: 1 },
    attachedRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
    thumbnail: {
      width: THUMBNAIL,
      height: THUMBNAIL,
      borderRadius: theme.radius.md,
      backgroundColor: c.surfaceMuted,
    },
    attachedText: { flex: 1, gap: 2 },
    sources: { flexDirection: 'row', gap: theme.spacing.sm },
    source: { flex: 1 },
    error: { marginTop: theme.spacing.xs },
  });
});
