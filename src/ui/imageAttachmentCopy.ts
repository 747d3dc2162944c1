import { formatFileSize } from '../lib/formats';
import type { BadgeTone } from '../theme/types';

export const DEFAULT_ATTACHMENT_HINT = 'No photo attached yet.';

export type AttachmentBadge = { label: string; tone: BadgeTone };

/** The badge in an attachment control's title row. */
export function attachmentBadgeCopy(attached: boolean, required: boolean): AttachmentBadge {
  if (attached) return { label: 'Attached', tone: 'approved' };
  return required ? { label: 'Required', tone: 'pending' } : { label: 'Optional', tone: 'neutral' };
}

/** "Attached", with " · " and the size when the photo's size is known. */
export function attachedLineCopy(size: number | undefined): string {
  const shown = formatFileSize(size);
  return shown === '' ? 'Attached' : `Attached · ${shown}`;
}
