// Opens the configured database, brings its schema up to date and seeds the demo store when it is new.

import type { ServiceConfig } from '../config.ts';
import { type OpenDatabase, openDatabase } from './connect.ts';
import { migrate } from './migrations.ts';
import { seed } from './seed.ts';

export async function openStore(config: ServiceConfig, options: { seed?: boolean } = {}): Promise<OpenDatabase> {
  const opened = await openDatabase(
    config.databaseUrl ? { url: config.databaseUrl } : { dataDir: `${config.dataDir}/pglite` },
  );
  try {
    await migrate(opened.db);
    if (options.seed !== false)
      await seed(opened.db, {
        demoPassword: config.demoPassword,
        passwordCost: config.passwordCost,
        production: config.production,
      });
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}
