// The embedded database has one writer: a service takes the data folder for itself with a lock file holding its
// pid, and a second process on the same folder is refused instead of silently losing what it writes. A lock left
// by a process that no longer runs is taken over.

import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../startup-error.ts';

export const LOCK_FILE = 'kalvori.lock';

export interface FolderLock {
  release(): void;
}

export function lockDataFolder(dataDir: string, pid = process.pid): FolderLock {
  const file = path.join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, `${pid}\n`, { flag: 'wx' });
      return { release: () => releaseLock(file, pid) };
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    const holder = lockHolder(file);
    if (holder !== undefined && isRunning(holder)) {
      throw new StartupError(
        `the data folder ${dataDir} is in use by another Kalvori service (pid ${holder}); stop that one first, or give this one another DATA_DIR`,
      );
    }
    // Stale: its process is gone (or the file is unreadable). Removed only while it still names that process.
    if (lockHolder(file) === holder) fs.rmSync(file, { force: true });
  }
  throw new StartupError(`the data folder ${dataDir} could not be locked (${file} keeps reappearing)`);
}

function lockHolder(file: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return errorCode(error) === 'EPERM';
  }
}

function releaseLock(file: string, pid: number) {
  if (lockHolder(file) === pid) fs.rmSync(file, { force: true });
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
