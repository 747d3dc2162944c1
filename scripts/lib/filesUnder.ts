import fs from 'node:fs';
import path from 'node:path';

/** Every regular file under the folder, at any depth, as full paths; none for a missing folder. */
export function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}
