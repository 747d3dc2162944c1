import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { one, run } from '../db/statements';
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
