import { formatMoney, formatQuantity, present, unitLabel } from '../../lib/formats';
import { isRecord } from '../../lib/isRecord';
import type { UnitCode } from '../../wire/records';
import { firstPhotoOf } from './firstScreenPhotos';
import { mergeCountries } from './mergeCountries';
import { photoUrlFor } from './photoUrlFor';

/** A card of the first screen, its texts as the app words them. */
export type EarlyCard = {
  id: string;
  name: string;
  origin: string | null;
  maker: string | null;
  price: string;
  unit: string;
  moq: string;
  photoUrl: string | null;
};

/** What the first screen shows of the catalog's first page. */
export type EarlyBrowsePage = { cards: EarlyCard[]; countries: readonly string[]; total: number };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The cards in view (`inView`, each `cardWidth` points wide on a screen of `pixelRatio`) and the
 * country chips of the catalog's first page as it came, unchecked: null unless the page and every
 * listing in view have what the screen shows, so that nothing is drawn from a page the app would
 * read otherwise.
 */
export function earlyBrowsePage(
  value: unknown,
  inView: number,
  cardWidth: number,
  pixelRatio: number,
): EarlyBrowsePage | null {
  if (!isRecord(value) || !Array.isArray(value.materials) || !isRecord(value.pagination)) {
    return null;
  }
  const total = value.pagination.total;
  if (typeof total !== 'number') return null;
  const listed: unknown[] = value.materials;
  const cards: EarlyCard[] = [];
  const makers: { manufacturerDetail: { countryOfOrigin: string | null } }[] = [];
  for (const item of listed.slice(0, inView)) {
    if (!isRecord(item)) return null;
    const id = text(item.id);
    const name = text(item.name);
    const unit = text(item.unitOfMeasure);
    const price = text(item.consumerPrice);
    const moq = text(item.minOrderQuantity);
    if (id === null || name === null || unit === null || price === null || moq === null)
      return null;
    const detail = isRecord(item.manufacturerDetail) ? item.manufacturerDetail : {};
    const origin = present(text(detail.countryOfOrigin));
    const photo = firstPhotoOf(item);
    const unitText = unitLabel(unit as UnitCode);
    cards.push({
      id,
      name,
      origin,
      maker: present(text(detail.manufacturerName)),
      price: formatMoney(price),
      unit: unitText,
      moq: `MOQ ${formatQuantity(moq)} ${unitText}`,
      photoUrl: photo ? photoUrlFor(photo, cardWidth, pixelRatio) : null,
    });
  }
  for (const item of listed) {
    const detail =
      isRecord(item) && isRecord(item.manufacturerDetail) ? item.manufacturerDetail : {};
    makers.push({ manufacturerDetail: { countryOfOrigin: text(detail.countryOfOrigin) } });
  }
  return { cards, countries: mergeCountries([], makers), total };
}
