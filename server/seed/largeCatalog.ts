/*
 * Builds catalogs of any size for performance work, the same on every run. A seeded number
 * sequence drives the choices, while the base materials are taken in turn, so a given count always
 * yields the same listings and a smaller catalog is the beginning of a larger one.
 */
import type { SeedListing } from './catalogData';
import { MAKERS } from './catalogData';

/**
 * Prices are in whole currency units here and are turned into minor units by the generator.
 * Minimum quantities are decimal strings, as a listing holds them.
 */
const BASES: readonly { name: string; unit: SeedListing['unit']; price: number; moq: string }[] = [
  { name: 'Microcrystalline Cellulose', unit: 'kg', price: 1000, moq: '25' },
  { name: 'Lactose Monohydrate', unit: 'kg', price: 650, moq: '25' },
  { name: 'Povidone', unit: 'kg', price: 3300, moq: '10' },
  { name: 'Hypromellose', unit: 'kg', price: 4500, moq: '5' },
  { name: 'Magnesium Stearate', unit: 'kg', price: 1500, moq: '5' },
  { name: 'Maize Starch', unit: 'mt', price: 170000, moq: '0.5' },
  { name: 'Glycerin', unit: 'l', price: 430, moq: '20' },
  { name: 'Polyethylene Glycol', unit: 'kg', price: 900, moq: '12.5' },
  { name: 'Iron Oxide', unit: 'g', price: 5, moq: '500' },
  { name: 'Flavour Concentrate', unit: 'ml', price: 4, moq: '1000' },
];
const GRADES = [
  'EP',
  'USP',
  'BP',
  'JP',
  'fine',
  'coarse',
  'granular',
  'micronised',
  'low moisture',
  'high purity',
];
const COUNTRIES = [
  'India',
  'China',
  'Germany',
  'USA',
  'Belgium',
  'Japan',
  'Pakistan',
  'France',
  'Italy',
  'Malaysia',
];
const MAKER_NAMES = Object.values(MAKERS);

/** A small, repeatable pseudo-random sequence, so that a large catalog is the same on every start. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 32 bits, so the state passes through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exact; an ordinary product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so an index made by
    // flooring it times a length stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Generated listings for performance work: varied names, makers, countries, prices and photos. */
export function generatedListings(count: number): SeedListing[] {
  // The draws are taken in a fixed order, so adding, removing or moving one changes the listings
  // after it.
  const random = sequence(20250401);
  const listings: SeedListing[] = [];
  for (let i = 0; i < count; i++) {
    const base = BASES[i % BASES.length] as (typeof BASES)[number];
    const grade = GRADES[Math.floor(random() * GRADES.length)] as string;
    const lot = String(i + 1).padStart(5, '0');
    // Varies the base price between 80 % and 120 %. A base of 1000 with a draw of 0.5 gives 100000
    // minor units, written below as "1000.00".
    const priceMinor = Math.round(base.price * 100 * (0.8 + random() * 0.4));
    listings.push({
      slug: `generated-${lot}`,
      name: `${base.name} ${grade} · lot ${lot}`,
      description: `${base.name}, ${grade} grade. Generated listing for catalog performance work.`,
      maker: {
        name: MAKER_NAMES[Math.floor(random() * MAKER_NAMES.length)],
        country: COUNTRIES[Math.floor(random() * COUNTRIES.length)],
        batch: `GEN-${lot}`,
      },
      price: `${Math.floor(priceMinor / 100)}.${String(priceMinor % 100).padStart(2, '0')}`,
      unit: base.unit,
      moq: base.moq,
      stock: String(Math.round(1000 + random() * 20000)),
      photos: Math.floor(random() * 3),
      certificates:
        random() < 0.3
          ? [{ title: 'Certificate of Analysis', issuer: 'Manufacturer QC', issued: '2025-01-15' }]
          : [],
    });
  }
  return listings;
}
