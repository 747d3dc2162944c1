import fs from 'node:fs';
import path from 'node:path';

/** The note `npm start` leaves under .data/ while it runs, saying where its marketplace listens. */
export const RUNNING_NOTE = path.join('.data', 'running.json');

export type RunningNote = { marketOrigin: string; pid: number };

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function writeRunningNote(projectDir: string, note: RunningNote): void {
  const file = path.join(projectDir, RUNNING_NOTE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(note)}\n`);
}

/** Removes the note, when it is still the one this process left. */
export function removeRunningNote(projectDir: string, pid = process.pid): void {
  const file = path.join(projectDir, RUNNING_NOTE);
  if (readNote(file)?.pid === pid) fs.rmSync(file, { force: true });
}

function readNote(file: string): RunningNote | null {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { marketOrigin, pid } = value as Record<string, unknown>;
    if (typeof marketOrigin !== 'string' || !/^https?:\/\/[^\s]+$/.test(marketOrigin)) return null;
    if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) return null;
    return { marketOrigin, pid };
  } catch {
    return null;
  }
}

/**
 * The origin of the marketplace a running `npm start` started, or null when none runs: a note
 * left behind by one that was killed names a process that is gone, and is ignored.
 */
export function runningMarketOrigin(projectDir: string): string | null {
  const note = readNote(path.join(projectDir, RUNNING_NOTE));
  return note && alive(note.pid) ? note.marketOrigin : null;
}
