/*
 * Reads and writes rows of the `users` table and turns them into the shapes other code takes: a
 * `User`, a `Profile` or `CreditTerms`. Insertion and lookup by e-mail both pass the address
 * through `emailKey`, so the two meet on the same stored form. A lookup yields the whole row, and
 * the converters pick members from it, which keeps the password hash out of what they return.
 * Credit columns may be null, and a default takes their place when the terms are read.
 */
import type { FilerStatus, Profile, User } from '../../src/wire/records';
import type { CreditDefaults } from '../config';
import type { Db } from '../db/database';
import { one, run } from '../db/statements';
import type { CreditTerms } from '../rules/credit';
import { normaliseEmail } from '../rules/text';

/**
 * Member names are the column names, because rows come straight from `SELECT *`. Null in one of
 * the three nullable credit columns means that no value was set for this user.
 */
export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  role: string;
  company_name: string;
  filer_status: FilerStatus;
  ntn: string | null;
  phone: string | null;
  credit_limit_minor: number | null;
  credit_window_days: number | null;
  cash_orders_required: number | null;
  credit_available: number;
  created_at: string;
};

export type NewUser = {
  id: string;
  email: string;
  passwordHash: string;
  role: string;
  companyName: string;
  filerStatus: FilerStatus;
  ntn: string | null;
  phone: string | null;
  createdAt: string;
};

/** E-mail addresses are stored and compared in one normal form (see `normaliseEmail`). */
export function emailKey(email: string): string {
  return normaliseEmail(email);
}

/**
 * The credit columns are not named here, so a new row starts with whatever the table gives them.
 */
export function insertUser(db: Db, user: NewUser): void {
  run(
    db,
    `INSERT INTO users (id, email, password_hash, role, company_name, filer_status, ntn, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    user.id,
    emailKey(user.email),
    user.passwordHash,
    user.role,
    user.companyName,
    user.filerStatus,
    user.ntn,
    user.phone,
    user.createdAt,
  );
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE email = ?', emailKey(email));
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

export function countUsers(db: Db): number {
  return (one<{ n: number }>(db, 'SELECT count(*) AS n FROM users') ?? { n: 0 }).n;
}

export function toUser(row: UserRow): User {
  return { id: row.id, email: row.email, role: row.role };
}

export function toProfile(row: UserRow): Profile {
  return {
    companyName: row.company_name,
    ntn: row.ntn,
    phone: row.phone,
    filerStatus: row.filer_status,
  };
}

export function updateProfile(
  db: Db,
  userId: string,
  patch: { companyName?: string; ntn?: string | null; phone?: string | null },
): void {
  // The current row is needed because fields absent from the patch are written back unchanged; an
  // unknown id changes nothing.
  const row = findUserById(db, userId);
  if (!row) return;
  // For `ntn` and `phone`, undefined keeps the stored value and null erases it.
  run(
    db,
    'UPDATE users SET company_name = ?, ntn = ?, phone = ? WHERE id = ?',
    patch.companyName ?? row.company_name,
    patch.ntn === undefined ? row.ntn : patch.ntn,
    patch.phone === undefined ? row.phone : patch.phone,
    userId,
  );
}

/**
 * `??` replaces only null, so a stored limit of 0 stays 0.
 */
export function creditTermsOf(row: UserRow, defaults: CreditDefaults): CreditTerms {
  return {
    limitMinor: row.credit_limit_minor ?? defaults.limitMinor,
    windowDays: row.credit_window_days ?? defaults.windowDays,
    cashOrdersRequired: row.cash_orders_required ?? defaults.cashOrdersRequired,
    available: row.credit_available === 1,
  };
}

export function setCreditTerms(
  db: Db,
  userId: string,
  terms: {
    limitMinor?: number;
    windowDays?: number;
    cashOrdersRequired?: number;
    available?: boolean;
  },
): void {
  // Each given term has its own UPDATE, so the others keep their values; testing against undefined
  // lets 0 be written.
  if (terms.limitMinor !== undefined)
    run(db, 'UPDATE users SET credit_limit_minor = ? WHERE id = ?', terms.limitMinor, userId);
  if (terms.windowDays !== undefined)
    run(db, 'UPDATE users SET credit_window_days = ? WHERE id = ?', terms.windowDays, userId);
  if (terms.cashOrdersRequired !== undefined) {
    run(
      db,
      'UPDATE users SET cash_orders_required = ? WHERE id = ?',
      terms.cashOrdersRequired,
      userId,
    );
  }
  if (terms.available !== undefined) {
    run(db, 'UPDATE users SET credit_available = ? WHERE id = ?', terms.available ? 1 : 0, userId);
  }
}
