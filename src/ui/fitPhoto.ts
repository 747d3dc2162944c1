import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedAsset } from './pickerResult';

/** The longest side, in pixels, of a photo that is attached to a form. */
export const PHOTO_MAX_SIDE = 2000;

/** JPEG compression quality of attached photos, from 0 to 1. */
export const PHOTO_QUALITY = 0.8;

function asPicked(asset: ImagePickerAsset): PickedAsset {
  return {
    uri: asset.uri,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    fileSize: asset.fileSize,
    file: asset.file,
  };
}

/** The same stem with the ".jpg" ending, for a photo saved anew as JPEG. */
export function jpegFileName(name: string | null | undefined): string | null {
  const trimmed = name?.trim();
  if (!trimmed) return null;
  const dot = trimmed.lastIndexOf('.');
  const stem = dot > 0 ? trimmed.slice(0, dot) : trimmed;
  return `${stem}.jpg`;
}

/** The content of a file the app wrote itself; null when it cannot be read back. */
async function readBlob(uri: string): Promise<Blob | null> {
  try {
    const response = await fetch(uri);
    return await response.blob();
  } catch {
    return null;
  }
}

/**
 * The picked photo scaled down so that neither side exceeds PHOTO_MAX_SIDE, saved as JPEG; a
 * photo within the bounds is handed on untouched. The picker itself has no size bound.
 */
export async function fitPhoto(asset: ImagePickerAsset): Promise<PickedAsset> {
  const { width, height } = asset;
  const oversized = Math.max(width, height) > PHOTO_MAX_SIDE;
  if (!oversized || asset.type === 'video') return asPicked(asset);

  let context: ImageManipulatorContext | undefined;
  try {
    context = ImageManipulator.manipulate(asset.uri);
    context.resize(width >= height ? { width: PHOTO_MAX_SIDE } : { height: PHOTO_MAX_SIDE });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      // Read back for its size, which the saved image does not report. Where the platform handed
      // over the content, the upload needs the new content too.
      const content = await readBlob(saved.uri);
      // Without the new content a browser could send nothing: the photo goes as it was picked.
      if (asset.file && !content) return asPicked(asset);
      return {
        uri: saved.uri,
        fileName: jpegFileName(asset.fileName),
        mimeType: 'image/jpeg',
        fileSize: content?.size,
        file: asset.file ? content : undefined,
      };
    } finally {
      image.release();
    }
  } catch {
    // The photo the buyer chose is still good to send as it is; the marketplace judges its size.
    return asPicked(asset);
  } finally {
    context?.release();
  }
}
