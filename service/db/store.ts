// Opens the configured database, brings its schema up to date and seeds the demo store when it is new. The
// embedded database's folder is locked for this process first; what can go wrong on the way becomes one clear line.

import fs from 'node:fs';
import { sql } from 'kysely';
import type { ServiceConfig } from '../config.ts';
import { StartupError } from '../startup-error.ts';
import { describeDatabaseError, type OpenDatabase, openDatabase } from './connect.ts';
import { errorCode, type FolderLock, lockDataFolder } from './folder-lock.ts';
import { migrate } from './migrations.ts';
import { seed } from './seed.ts';

export interface StoreOptions {
  /** false: schema only, no demo store. */
  seed?: boolean;
  /**
   * Work to do while the database opens (the service's routes are built then). It may hold on to the database but
   * not query it: its schema is not brought up to date until the database is open. The store waits for it.
   */
  alongside?: (db: OpenDatabase['db']) => Promise<void>;
}

export async function openStore(config: ServiceConfig, options: StoreOptions = {}): Promise<OpenDatabase> {
  const lock = config.databaseUrl ? undefined : takeDataFolder(config.dataDir);
  let opened: OpenDatabase;
  try {
    opened = await open(config);
  } catch (error) {
    lock?.release();
    throw error;
  }
  const alongside = options.alongside?.(opened.db);
  try {
    await opened.ready;
    await migrate(opened.db);
    if (options.seed !== false) {
      await seed(opened.db, {
        demoPassword: config.demoPassword,
        passwordCost: config.passwordCost,
        production: config.production,
      });
    }
    await alongside;
  } catch (error) {
    await alongside?.catch(() => {});
    await opened.close().catch(() => {});
    lock?.release();
    throw error;
  }
  if (!lock) return opened;
  return {
    ...opened,
    async close() {
      try {
        await opened.close();
      } finally {
        lock.release();
      }
    },
  };
}

function takeDataFolder(dataDir: string): FolderLock {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    return lockDataFolder(dataDir);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    const code = errorCode(error) ?? 'error';
    const what = ['EACCES', 'EPERM', 'EROFS'].includes(code) ? 'is not writable' : 'cannot be used as a folder';
    throw new StartupError(
      `the data folder ${dataDir} ${what} (${code}); give the service's user write access to it, or set DATA_DIR to a folder it may write`,
    );
  }
}

async function open(config: ServiceConfig): Promise<OpenDatabase> {
  if (config.databaseUrl) {
    const opened = await openDatabase({ url: config.databaseUrl });
    try {
      await sql`select 1`.execute(opened.db);
      return opened;
    } catch (error) {
      await opened.close().catch(() => {});
      throw new StartupError(
        `PostgreSQL at ${safeAddress(config.databaseUrl)} cannot be reached (${describeDatabaseError(error)}); check DATABASE_URL and that the server runs`,
      );
    }
  }
  const folder = `${config.dataDir}/pglite`;
  const damaged = (error: unknown) =>
    new StartupError(
      `the embedded database in ${folder} cannot be opened (${describeDatabaseError(error)}); it looks damaged: restore the folder from a backup, or move it away to start with a new store`,
    );
  let opened: OpenDatabase;
  try {
    opened = await openDatabase({ dataDir: folder });
  } catch (error) {
    throw damaged(error);
  }
  return {
    ...opened,
    ready: opened.ready.catch((error) => {
      throw damaged(error);
    }),
  };
}

/** Host, port and database of a connection string: never its user's password. */
export function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}
