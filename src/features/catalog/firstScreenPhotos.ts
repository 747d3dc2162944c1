import { spacing } from '../../theme/scales';
import { isRecord } from '../../lib/isRecord';
import { wideLayoutOf } from '../../ui/wideLayoutOf';
import type { MaterialPhoto } from '../../wire/records';
import { catalogLayout } from './catalogGrid';
import { photoUrlFor } from './photoUrlFor';

/** A window as the catalog lays out in it. */
export type WindowSize = { width: number; height: number; pixelRatio: number };

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value);

/** A listing's first photo as far as it reads as one, or null. */
export function firstPhotoOf(material: unknown): MaterialPhoto | null {
  if (!isRecord(material) || !Array.isArray(material.photos)) return null;
  const photo: unknown = material.photos[0];
  if (!isRecord(photo) || typeof photo.id !== 'string' || !isWebAddress(photo.url)) return null;
  const renditions = Array.isArray(photo.renditions)
    ? photo.renditions.flatMap((r: unknown) =>
        isRecord(r) && typeof r.width === 'number' && isWebAddress(r.url)
          ? [{ width: r.width, url: r.url }]
          : [],
      )
    : undefined;
  return { id: photo.id, url: photo.url, renditions };
}

/**
 * The addresses the cards of the catalog's first screen will show their photos from, in a
 * window of this size: the same cards, card width and renditions as the grid picks. The page is
 * read as it came, unchecked; whatever does not read as a listing's photo is passed over.
 */
export function firstScreenPhotoUrls(
  page: unknown,
  window: WindowSize,
  platform: string = 'web',
): string[] {
  if (!isRecord(page) || !Array.isArray(page.materials)) return [];
  const grid = catalogLayout(wideLayoutOf(window.width, platform), window.height, spacing);
  return page.materials.slice(0, grid.cardsInView).flatMap((material: unknown) => {
    const photo = firstPhotoOf(material);
    return photo ? [photoUrlFor(photo, grid.cardWidth, window.pixelRatio)] : [];
  });
}
