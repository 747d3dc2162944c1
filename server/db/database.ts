import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * Opens the marketplace's database (a file, or ":memory:") and brings its schema up to date.
 * The folder of a database file is created when missing.
 */
export function openDatabase(location: string): Db {
  if (location !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  const db = new Database(location);
  db.pragma('foreign_keys = ON');
  if (location !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Each commit waits for the disk: an acknowledged change survives a power cut too.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
  }
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${applied}, newer than this marketplace knows (${MIGRATIONS.length}).`,
    );
  }
  MIGRATIONS.slice(applied).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
