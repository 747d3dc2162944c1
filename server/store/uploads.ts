import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { all, one, run } from '../db/statements';
import { newCapability } from '../lib/ids';
import { IMAGE_EXTENSIONS, type ImageType } from '../rules/images';

export type UploadRow = {
  id: string;
  user_id: string;
  kind: string;
  media_type: string;
  byte_size: number;
  file_name: string;
  created_at: string;
};

/**
 * Uploaded photos on disk, one file per upload, named by the marketplace (never by the sender).
 * The id is unguessable: it is the address under which the file is served.
 */
export class UploadStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Writes the file and returns its upload row, not yet recorded in the database. */
  write(bytes: Uint8Array, type: ImageType, userId: string, kind: string, now: string): UploadRow {
    const id = newCapability();
    const fileName = `${id}.${IMAGE_EXTENSIONS[type]}`;
    fs.writeFileSync(path.join(this.dir, fileName), bytes, { flag: 'wx' });
    return {
      id,
      user_id: userId,
      kind,
      media_type: type,
      byte_size: bytes.length,
      file_name: fileName,
      created_at: now,
    };
  }

  read(row: UploadRow): Buffer | null {
    try {
      return fs.readFileSync(path.join(this.dir, row.file_name));
    } catch {
      return null;
    }
  }

  /** Removes files written for a change that did not go through. */
  discard(rows: readonly UploadRow[]): void {
    for (const row of rows) fs.rmSync(path.join(this.dir, row.file_name), { force: true });
  }

  /** Removes the files of uploads dropped by committed changes (see `releaseUploads`). */
  removeReleased(db: Db): void {
    const released = all<{ file_name: string }>(db, 'SELECT file_name FROM released_files');
    for (const { file_name: name } of released) {
      fs.rmSync(path.join(this.dir, name), { force: true });
      run(db, 'DELETE FROM released_files WHERE file_name = ?', name);
    }
  }

  /**
   * Moves this database's files that are still in a folder it used before (`.data/uploads` was
   * every database's folder once) into its own. Answers how many moved.
   */
  adoptFrom(db: Db, previous: string): number {
    if (path.resolve(previous) === path.resolve(this.dir) || !fs.existsSync(previous)) return 0;
    let moved = 0;
    for (const { file_name: name } of all<{ file_name: string }>(
      db,
      'SELECT file_name FROM uploads',
    )) {
      const from = path.join(previous, name);
      const to = path.join(this.dir, name);
      if (fs.existsSync(to) || !fs.existsSync(from)) continue;
      try {
        fs.renameSync(from, to);
      } catch {
        fs.copyFileSync(from, to);
        fs.rmSync(from, { force: true });
      }
      moved++;
    }
    return moved;
  }

  /**
   * Removes files that no upload row names: written by a change that was cut short (the process
   * stopped between writing the file and committing its row). Only in a folder that no other
   * database has used (each database that uses the folder writes its id into it), and only files
   * older than `ORPHAN_AGE_MS`, which no change still running can be writing. Answers how many
   * went, or null when the folder is shared and nothing was swept.
   */
  sweepOrphans(db: Db, databaseId: string, nowMs = Date.now()): number | null {
    const known = new Set(
      all<{ file_name: string }>(db, 'SELECT file_name FROM uploads').map((row) => row.file_name),
    );
    if (!this.claimFor(databaseId, known)) return null;
    let removed = 0;
    for (const name of fs.readdirSync(this.dir)) {
      if (!UPLOAD_FILE_NAME.test(name) || known.has(name)) continue;
      const file = path.join(this.dir, name);
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat || nowMs - stat.mtimeMs < ORPHAN_AGE_MS) continue;
      fs.rmSync(file, { force: true });
      removed++;
    }
    return removed;
  }

  /**
   * Writes the database's id into the folder's list of users; true when it is the only one. A
   * folder without a list that already holds files of no record here may be another database's:
   * it is marked as shared for good.
   */
  private claimFor(databaseId: string, known: ReadonlySet<string>): boolean {
    const list = path.join(this.dir, USERS_FILE);
    let users: string[];
    if (fs.existsSync(list)) {
      users = fs.readFileSync(list, 'utf8').split('\n').filter(Boolean);
    } else {
      const foreign = fs
        .readdirSync(this.dir)
        .some((name) => UPLOAD_FILE_NAME.test(name) && !known.has(name));
      users = foreign ? [UNKNOWN_USER] : [];
    }
    if (!users.includes(databaseId)) {
      users.push(databaseId);
      fs.writeFileSync(list, `${users.join('\n')}\n`);
    }
    return users.length === 1;
  }
}

/** Files older than this that no record names are left over from a change that never finished. */
export const ORPHAN_AGE_MS = 5 * 60 * 1000;
/** The list of databases that keep files in the folder, one id a line. */
const USERS_FILE = '.databases';
const UNKNOWN_USER = 'unknown';

/** The names the store gives its files: an id and an image extension. */
const UPLOAD_FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.(jpg|png|webp)$/;

/**
 * Drops the uploads no order or cheque points to any more (a replaced slip, a voided cheque's
 * photos), inside the change that let go of them; their files are removed after it commits.
 */
export function releaseUploads(db: Db, ids: readonly (string | null)[]): void {
  for (const id of new Set(ids)) {
    if (!id) continue;
    const used = one(
      db,
      `SELECT 1 FROM orders WHERE ref_upload_id = ?
       UNION ALL SELECT 1 FROM cheques WHERE cheque_upload_id = ? OR undertaking_upload_id = ?
       LIMIT 1`,
      id,
      id,
      id,
    );
    if (!used) run(db, 'DELETE FROM uploads WHERE id = ?', id);
  }
}

export function recordUpload(db: Db, row: UploadRow): void {
  run(
    db,
    'INSERT INTO uploads (id, user_id, kind, media_type, byte_size, file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    row.id,
    row.user_id,
    row.kind,
    row.media_type,
    row.byte_size,
    row.file_name,
    row.created_at,
  );
}

export function findUpload(db: Db, id: string): UploadRow | undefined {
  return one<UploadRow>(db, 'SELECT * FROM uploads WHERE id = ?', id);
}
