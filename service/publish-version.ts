// Publishes a release for the phone hosts on the configured database:
//   npx tsx service/publish-version.ts --platform android --version 1.1.9 --code 119 --type 2 \
//     --url https://cdn.example.com/kalvori-1.1.9.wgt --info "问题修复"
// The web app needs none: it is told of the build the service serves.

import path from 'node:path';
import { parseArgs } from 'node:util';
import { publishRelease } from './base/versions.ts';
import { openDatabase } from './db/connect.ts';
import { type FolderLock, lockDataFolder } from './db/folder-lock.ts';
import { migrate } from './db/migrations.ts';

const { values } = parseArgs({
  options: {
    platform: { type: 'string', default: '*' },
    version: { type: 'string' },
    code: { type: 'string' },
    type: { type: 'string', default: '2' },
    url: { type: 'string', default: '' },
    info: { type: 'string', default: '' },
  },
});

const dataDir = path.resolve(process.env.DATA_DIR || './data');
// The embedded database has one writer: with the service running on the folder, this is refused in one line.
let lock: FolderLock | undefined;
try {
  lock = process.env.DATABASE_URL ? undefined : lockDataFolder(dataDir);
} catch (error) {
  console.error(`not published: ${(error as Error).message}`);
  process.exit(1);
}
const opened = await openDatabase(
  process.env.DATABASE_URL ? { url: process.env.DATABASE_URL } : { dataDir: `${dataDir}/pglite` },
);
try {
  await migrate(opened.db);
  const id = await publishRelease(opened.db, {
    platform: values.platform ?? '*',
    version: values.version ?? '',
    versionCode: Number(values.code),
    updateType: Number(values.type),
    info: values.info ?? '',
    url: values.url ?? '',
  });
  console.log(`published ${values.version} (${values.code}) for ${values.platform} as version record ${id}`);
} catch (error) {
  console.error(`not published: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await opened.close();
  lock?.release();
}
