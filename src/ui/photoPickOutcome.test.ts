/*
 * Feeds hand-made picker results to `photoPickOutcome` and checks what the attachment control is
 * told: nothing changed, an error text or a photo. No picker runs, so the cases are plain objects,
 * some with missing or blank fields.
 */
import { photoPickOutcome } from './photoPickOutcome';
import type { PickerResult } from './pickerResult';

/**
 * The general failure text, expected where the picker gives no usable words or no usable photo.
 */
const FAILED = "Couldn't get that photo. Try again.";

describe('photoPickOutcome', () => {
  it('leaves everything as it was when the buyer cancels', () => {
    expect(photoPickOutcome({ kind: 'cancelled' }, 'slip')).toEqual({ kind: 'unchanged' });
  });

  // Known codes get a fixed text whatever message comes with them; other codes show the message if
  // it has words. `toString` is a name that plain objects inherit, so it must not be mistaken for
  // a known code.
  it.each<[string, PickerResult, string]>([
    [
      'no camera',
      { kind: 'failed', code: 'camera_unavailable', message: 'No activity' },
      'This device has no camera available. Choose a photo from the gallery instead.',
    ],
    [
      'a refused permission',
      { kind: 'failed', code: 'permission', message: 'User rejected permissions' },
      'Permission was denied. Allow access in Settings, or choose from the gallery.',
    ],
    [
      'a file that is not an image',
      {
        kind: 'failed',
        code: 'unsupported_type',
        message: 'Unsupported file type: application/pdf. Only images and videos are supported.',
      },
      'Choose a JPEG, PNG or WebP photo.',
    ],
    [
      'another failure, in its own words',
      { kind: 'failed', code: 'ERR_FAILED_TO_PICK_MEDIA', message: 'Failed to read the photo' },
      'Failed to read the photo',
    ],
    ['another failure without words', { kind: 'failed', code: 'unknown' }, FAILED],
    ['another failure with blank words', { kind: 'failed', code: 'x', message: '  ' }, FAILED],
    ['a code named like an object key', { kind: 'failed', code: 'toString' }, FAILED],
    ['no photo at all', { kind: 'picked', assets: [] }, FAILED],
    ['a photo without an address', { kind: 'picked', assets: [{ fileName: 'a.jpg' }] }, FAILED],
    ['a photo with a blank address', { kind: 'picked', assets: [{ uri: ' ' }] }, FAILED],
  ])('shows an error for %s', (_case, result, message) => {
    expect(photoPickOutcome(result, 'slip')).toEqual({ kind: 'error', message });
  });

  it('names an unnamed, untyped photo after the file prefix, as a JPEG without a size', () => {
    const outcome = photoPickOutcome(
      { kind: 'picked', assets: [{ uri: 'file:///cache/a1.jpg', fileName: null, mimeType: '' }] },
      'undertaking',
    );

    // The blank type falls back just as the null name does: the prefix 'undertaking' becomes
    // 'undertaking.jpg'.
    expect(outcome).toEqual({
      kind: 'picked',
      photo: { uri: 'file:///cache/a1.jpg', name: 'undertaking.jpg', type: 'image/jpeg' },
    });
    // `toEqual` treats an undefined property as absent, so the missing key is checked by itself.
    expect(outcome.kind === 'picked' && 'size' in outcome.photo).toBe(false);
  });

  it('keeps what the picker reports of the first photo, the content included', () => {
    // Five bytes of content, matching the `fileSize` of 5 below.
    const file = new Blob(['bytes'], { type: 'image/png' });
    const outcome = photoPickOutcome(
      {
        kind: 'picked',
        assets: [
          {
            uri: 'blob:http://localhost/1',
            fileName: 'slip.png',
            mimeType: 'image/png',
            fileSize: 5,
            file,
          },
          { uri: 'blob:http://localhost/2', fileName: 'other.png' },
        ],
      },
      'slip',
    );

    // The second asset is ignored, and the file prefix goes unused because the photo has a name.
    expect(outcome).toEqual({
      kind: 'picked',
      photo: { uri: 'blob:http://localhost/1', name: 'slip.png', type: 'image/png', size: 5, file },
    });
  });
});
