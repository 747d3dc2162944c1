/*
 * Turns the result of a picker round into what an attachment control does next. A usable first
 * asset goes through `toPhotoFile`, which fills in a missing name and type; a failure becomes an
 * error text.
 */
import type { PhotoFile } from '../api/photoFile';
import { pickerErrorCopy, PHOTO_PICK_FAILED } from './pickerErrorCopy';
import type { PickedAsset, PickerResult } from './pickerResult';

export const DEFAULT_PHOTO_TYPE = 'image/jpeg';

/** What a round with the picker does to an attachment control. */
export type PhotoPickOutcome =
  { kind: 'unchanged' } | { kind: 'error'; message: string } | { kind: 'picked'; photo: PhotoFile };

/**
 * Trimmed text, or null when blank, so that `??` falls back on empty and blank strings as well.
 */
function text(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** The photo as the form keeps it, with the control's defaults for what the picker left out. */
export function toPhotoFile(asset: PickedAsset & { uri: string }, filePrefix: string): PhotoFile {
  const photo: PhotoFile = {
    uri: asset.uri,
    name: text(asset.fileName) ?? `${filePrefix}.jpg`,
    type: text(asset.mimeType) ?? DEFAULT_PHOTO_TYPE,
  };
  const size = asset.fileSize;
  // NaN, infinite and negative sizes leave the key out, while 0 is kept.
  if (typeof size === 'number' && Number.isFinite(size) && size >= 0) photo.size = size;
  if (asset.file) photo.file = asset.file;
  return photo;
}

export function photoPickOutcome(result: PickerResult, filePrefix: string): PhotoPickOutcome {
  switch (result.kind) {
    case 'cancelled':
      return { kind: 'unchanged' };
    case 'failed':
      return { kind: 'error', message: pickerErrorCopy(result.code, result.message) };
    case 'picked': {
      const first = result.assets[0];
      const uri = first?.uri;
      // The trim is just a test: a usable address is passed on unchanged.
      if (!first || !uri || uri.trim() === '') return { kind: 'error', message: PHOTO_PICK_FAILED };
      return { kind: 'picked', photo: toPhotoFile({ ...first, uri }, filePrefix) };
    }
  }
}
