import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { fitPhoto, PHOTO_QUALITY } from './fitPhoto';
import type { PhotoSource, PickerResult } from './pickerResult';

/** One photo at a time, handed over by its address only: no inline data, no location tags. */
export function photoPickerOptions(): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    selectionLimit: 1,
    quality: PHOTO_QUALITY,
    base64: false,
    exif: false,
  };
}

// The picker module's codes for a refused camera permission (Android, iOS).
const PERMISSION_CODES: ReadonlySet<string> = new Set([
  'ERR_USER_REJECTED_PERMISSIONS',
  'ERR_MISSING_CAMERA_PERMISSION',
]);

// Android finds no camera app to take the shot; ERR_UNAVAILABLE: no camera on this platform.
const NO_CAMERA_CODES: ReadonlySet<string> = new Set([
  'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
  'ERR_UNAVAILABLE',
]);

const CAUSE_MARK = '→ Caused by:';

// The browser's picker lets the buyer choose any file; one that is not an image fails so, with
// no code of its own.
const UNSUPPORTED_TYPE = /^Unsupported file type\b/;

function ownMessage(error: unknown): string | undefined {
  const raw =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  if (typeof raw !== 'string') return undefined;
  // Android's module bridge puts its own line in front: "Call to function … has been rejected."
  const cause = raw.lastIndexOf(CAUSE_MARK);
  const message = (cause >= 0 ? raw.slice(cause + CAUSE_MARK.length) : raw).trim();
  return message === '' ? undefined : message;
}

/** A failure of the picker, with the codes the attachment control tells apart. */
export function pickerFailure(error: unknown, source: PhotoSource): PickerResult {
  const raw =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const code = typeof raw === 'string' ? raw : 'unknown';
  const message = ownMessage(error);
  if (PERMISSION_CODES.has(code)) return { kind: 'failed', code: 'permission', message };
  if (message !== undefined && UNSUPPORTED_TYPE.test(message)) {
    return { kind: 'failed', code: 'unsupported_type', message };
  }
  if (source === 'camera' && NO_CAMERA_CODES.has(code)) {
    return { kind: 'failed', code: 'camera_unavailable', message };
  }
  return { kind: 'failed', code, message };
}

/**
 * Opens the camera or the photo library and reports what came back. Never rejects: every
 * failure of the picker ends as a "failed" result. `onPreparing` is told when the picker has
 * closed with a photo that is now being prepared (scaled), which can take a moment.
 */
export async function pickPhoto(
  source: PhotoSource,
  onPreparing?: () => void,
): Promise<PickerResult> {
  let result: ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await launchCameraAsync(photoPickerOptions())
        : await launchImageLibraryAsync(photoPickerOptions());
  } catch (error) {
    return pickerFailure(error, source);
  }
  if (result?.canceled) return { kind: 'cancelled' };
  const first = result?.assets?.[0];
  if (!first?.uri) return { kind: 'picked', assets: [] };
  onPreparing?.();
  return { kind: 'picked', assets: [await fitPhoto(first)] };
}
