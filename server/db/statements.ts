import type Database from 'better-sqlite3';

import type { Db } from './database';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database and SQL text. */
export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** The first row of a query, typed by the caller, or undefined. */
export function one<T>(db: Db, text: string, ...params: unknown[]): T | undefined {
  return sql(db, text).get(...params) as T | undefined;
}

export function all<T>(db: Db, text: string, ...params: unknown[]): T[] {
  return sql(db, text).all(...params) as T[];
}

export function run(db: Db, text: string, ...params: unknown[]): Database.RunResult {
  return sql(db, text).run(...params);
}
