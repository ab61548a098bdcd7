// Starts the reference service: database (migrated, seeded once), the API at /api/, pictures at /media/, and the
// built web app at / when ./dist exists. Run with `npx tsx service/main.ts`.

import { DEMO_FRIEND } from './collection/seed.ts';
import { loadConfig } from './config.ts';
import { seedUsers } from './db/seed-data.ts';
import { openStore } from './db/store.ts';

const config = loadConfig();
// The service's modules load while the database opens: the first answer comes sooner.
const [store, { buildApp }] = await Promise.all([openStore(config), import('./app.ts')]);
// In development the console shows what matters (SMS lines, errors), not every request.
const app = await buildApp({
  config,
  db: store.db,
  logger: { level: 'info' },
  requestLogging: config.production,
  serveWeb: true,
});
await app.listen({ host: config.host, port: config.port });

const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
const database = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `PGlite in ${config.dataDir}/pglite`;
const lines = [`Kalvori service at ${address}/  (API ${address}/api/, database: ${database})`];
if (!config.production) {
  lines.push(
    `Demo accounts (password: the DEMO_PASSWORD setting${process.env.DEMO_PASSWORD ? '' : ', default demo1234'}):`,
  );
  const roles = { customer: 'verified customer with cash and diamonds', admin: 'administrator', kol: 'KOL partner' };
  for (const user of seedUsers) lines.push(`  ${user.phone}  ${roles[user.role]}`);
  lines.push(`  ${DEMO_FRIEND.phone}  second verified customer, to gift collectibles to`);
  lines.push(`SMS codes (development inbox): ${address}/dev/sms?phone=NUMBER`);
}
console.log(lines.join('\n'));

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  await app.close();
  await store.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
