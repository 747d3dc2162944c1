import type { MaterialPhoto } from '../../wire/records';

/**
 * The address of the smallest copy of a photo that still fills a box `boxWidth` points wide on a
 * screen of `pixelRatio` pixels a point: a rendition at least that many pixels wide, else the
 * full photo. Listing photos are wider than tall, like the boxes they fill, so the box's width is
 * what a covering photo must reach.
 */
export function photoUrlFor(photo: MaterialPhoto, boxWidth: number, pixelRatio: number): string {
  const needed = Math.ceil(boxWidth * Math.max(pixelRatio, 1));
  let best: { width: number; url: string } | null = null;
  for (const rendition of photo.renditions ?? []) {
    if (rendition.width < needed || !rendition.url) continue;
    if (!best || rendition.width < best.width) best = rendition;
  }
  return best ? best.url : photo.url;
}
