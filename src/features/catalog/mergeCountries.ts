import type { Material } from '../../wire/records';

/**
 * Adds the countries of origin of newly received listings to the known list. Case never makes two
 * entries (the form seen first wins); the list is sorted by the device's collation. When nothing is
 * new, the very same list is handed back, so holders can skip a redraw.
 */
export function mergeCountries(
  known: readonly string[],
  materials: readonly Pick<Material, 'manufacturerDetail'>[],
): readonly string[] {
  const index = new Map(known.map((name) => [name.toLowerCase(), name]));
  let added = false;
  for (const material of materials) {
    const country = material.manufacturerDetail?.countryOfOrigin?.trim();
    if (!country) continue;
    const key = country.toLowerCase();
    if (index.has(key)) continue;
    index.set(key, country);
    added = true;
  }
  if (!added) return known;
  return [...index.values()].sort((a, b) => a.localeCompare(b));
}
