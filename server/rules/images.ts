/** Photo types the marketplace accepts for slips, cheques and undertakings. */
export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export const IMAGE_EXTENSIONS: Record<ImageType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * The image type by the file's own first bytes; the name and the declared type are not trusted.
 * Null for anything that is not a JPEG, PNG or WebP.
 */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

export type ImageVerdict = { ok: true; type: ImageType } | { ok: false; message: string };

function describeBytes(bytes: number): string {
  return bytes % (1024 * 1024) === 0
    ? `${bytes / (1024 * 1024)} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

export function tooLargeMessage(what: string, maxBytes: number): string {
  return `The ${what} must be smaller than ${describeBytes(maxBytes)}.`;
}

/** Whether an uploaded photo is acceptable: not empty, under the size limit, JPEG, PNG or WebP. */
export function judgeImage(bytes: Uint8Array, maxBytes: number, what: string): ImageVerdict {
  if (bytes.length === 0)
    return { ok: false, message: `The ${what} is empty. Attach the photo again.` };
  if (bytes.length > maxBytes) return { ok: false, message: tooLargeMessage(what, maxBytes) };
  const type = sniffImageType(bytes);
  if (!type) return { ok: false, message: `The ${what} must be a JPEG, PNG or WebP image.` };
  return { ok: true, type };
}
