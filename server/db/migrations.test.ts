/*
 * Builds an in-memory database as it stood before `due_day` existed, then lets `migrate` bring it
 * up to date and checks the converted dates.
 */
import Database from 'better-sqlite3';

import { migrate } from './database';
import { MIGRATIONS } from './migrations';

describe('migrations', () => {
  it('turns the due moments of a database from before due days into the same days in Pakistan', () => {
    const db = new Database(':memory:');
    // The rows stand alone: no account or purchase behind them.
    db.pragma('foreign_keys = OFF');
    // Found by its text, so migrations appended later don't shift it. It is entry 5, so entries 0
    // to 4 are run by hand.
    const before = MIGRATIONS.findIndex((sql) => sql.includes('ADD COLUMN due_day'));
    MIGRATIONS.slice(0, before).forEach((sql) => db.exec(sql));
    // Running the SQL directly doesn't record it; left at 0, `migrate` would start over and fail
    // on tables that exist.
    db.pragma(`user_version = ${before}`);
    const insert = db.prepare(
      `INSERT INTO orders (id, purchase_id, position, user_id, status, payment_method, tax_rate_bp,
         subtotal_minor, tax_minor, total_minor, delivery_building, delivery_address, delivery_city,
         delivery_receiver_name, delivery_receiver_phone, created_at, due_at)
       VALUES (?, 'p', 1, 'u', 'confirmed', 'credit', 1800, 1, 0, 1, 'b', 'a', 'c', 'n', 'p', '2026-11-01T00:00:00.000Z', ?)`,
    );
    // Confirmed at 10:00 and at 23:59 in Pakistan on 26 Nov, plus 30 × 24 hours; and none.
    insert.run('morning', '2026-12-26T05:00:00.000Z');
    // 18:59 UTC plus five hours is 23:59 on the same day, the last minute before the date would
    // change.
    insert.run('late', '2026-12-26T18:59:00.000Z');
    insert.run('cash', null);
    migrate(db);
    expect(db.prepare('SELECT id, due_day FROM orders ORDER BY id').all()).toEqual([
      { id: 'cash', due_day: null },
      { id: 'late', due_day: '2026-12-26' },
      { id: 'morning', due_day: '2026-12-26' },
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    db.close();
  });
});
