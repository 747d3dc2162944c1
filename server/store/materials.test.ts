/*
 * Runs `searchMaterials` against in-memory SQLite databases and compares the names it finds. The
 * search and update tests share four listings, inserted afresh before each test, while the last
 * test builds its own database part-way through the migrations. Listings are written by plain SQL
 * on `materials` alone, so a hit on a longer word shows that the migrated schema fills the search
 * index by itself.
 */
import Database from 'better-sqlite3';

import { migrate, openDatabase, type Db } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { run } from '../db/statements';
import { searchMaterials } from './materials';

/**
 * The status has to be `approved`, since the search leaves out listings in other statuses.
 */
function addListing(db: Db, id: string, name: string, extra: { maker?: string } = {}): void {
  run(
    db,
    `INSERT INTO materials (id, name, has_manufacturer_detail, manufacturer_name, price_minor, unit,
       moq_milli, stock_milli, status, sort_name, created_at)
     VALUES (?, ?, 1, ?, 100, 'kg', 1000, 10000, 'approved', lower(?), '2026-01-01T00:00:00Z')`,
    id,
    name,
    extra.maker ?? null,
    name,
  );
}

/**
 * Rows come back by `sort_name`, so the comparisons below check the order as well as the hits.
 */
const names = (db: Db, q: string) =>
  searchMaterials(db, { q, country: null, page: 1, pageSize: 50 }).rows.map((row) => row.name);

describe('catalog search', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
    addListing(db, 'a', 'Crème Émulsifiante Base', { maker: 'Normandie Amidons SA' });
    addListing(db, 'b', 'Microcrystalline Cellulose PH101');
    addListing(db, 'c', 'Povidone K90');
    addListing(db, 'd', 'Copovidone VA64');
  });
  afterEach(() => db.close());

  it.each([
    ['a part of a word, in any case', 'CRYSTAL', ['Microcrystalline Cellulose PH101']],
    ['letters with accents in any case', 'ÉMULSIF', ['Crème Émulsifiante Base']],
    ['accents as written only', 'emulsif', []],
    ['every word, in any field', 'amidons crème', ['Crème Émulsifiante Base']],
    ['a short word beside a long one', 'povid k9', ['Povidone K90']],
    ['a short word alone', 'va', ['Copovidone VA64']],
    ['quotes and operators as plain text', '"povidone" OR *', []],
    ['a word that is nowhere', 'lactose', []],
  ])('finds %s', (_case, q, expected) => {
    // For `povid k9` the index finds both povidones by `povid`; `k9`, too short for trigrams, then
    // leaves only `Povidone K90`.
    expect(names(db, q)).toEqual(expected);
  });

  it('keeps the index in step with the listings, inside their transactions', () => {
    run(db, "UPDATE materials SET name = 'Povidone K30' WHERE id = 'c'");
    expect([names(db, 'k90'), names(db, 'k30')]).toEqual([[], ['Povidone K30']]);
    run(db, "DELETE FROM materials WHERE id = 'c'");
    expect(names(db, 'povidone')).toEqual(['Copovidone VA64']);
    expect(() =>
      db.transaction(() => {
        // The insert succeeds before the throw, so the empty result below shows that the index
        // entry is rolled back with the row.
        addListing(db, 'e', 'Talc Fine');
        throw new Error('the change fails');
      })(),
    ).toThrow('the change fails');
    expect(names(db, 'talc')).toEqual([]);
  });

  it('indexes the listings of a database made before the index', () => {
    const old = new Database(':memory:');
    try {
      // Serves as a position and a count: if the index first appears at position 4, migrations 0
      // to 3 run and `user_version` becomes 4.
      const before = MIGRATIONS.findIndex((sql) => sql.includes('materials_search'));
      for (const sql of MIGRATIONS.slice(0, before)) old.exec(sql);
      old.pragma(`user_version = ${before}`);
      addListing(old, 'x', 'Sodium Starch Glycolate');
      migrate(old);
      addListing(old, 'y', 'Maize Starch BP');
      expect(names(old, 'starch')).toEqual(['Maize Starch BP', 'Sodium Starch Glycolate']);
    } finally {
      old.close();
    }
  });
});
