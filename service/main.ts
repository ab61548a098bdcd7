// Starts the reference service: database (migrated, seeded once), the API at /api/, pictures at /media/, and the
// built web app at / when ./dist exists. Run with `npx tsx service/main.ts`.

import type { FastifyInstance } from 'fastify';
import { DEMO_FRIEND } from './collection/seed.ts';
import { devEndpointsOf, loadConfig, type ServiceConfig } from './config.ts';
import { seedUsers } from './db/seed-data.ts';
import { openStore } from './db/store.ts';

async function start() {
  const config = loadConfig();
  let built: FastifyInstance | undefined;
  const store = await openStore(config, {
    // The service's modules load and its routes are compiled while the database opens: the first answer comes sooner.
    alongside: async (db) => {
      const { buildApp } = await import('./app.ts');
      // In development the console shows what matters (SMS lines, errors), not every request.
      built = await buildApp({
        config,
        db,
        logger: { level: 'info' },
        requestLogging: config.production,
        serveWeb: true,
      });
      await built.ready();
    },
  });
  if (!built) throw new Error('the service was not built');
  const app = built;
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await store.close();
    throw error;
  }
  console.log(welcome(config).join('\n'));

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
}

function welcome(config: ServiceConfig): string[] {
  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
  const database = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `PGlite in ${config.dataDir}/pglite`;
  const lines = [`Kalvori service at ${address}/  (API ${address}/api/, database: ${database})`];
  if (config.production) return lines;
  lines.push(
    `Demo accounts (password: the DEMO_PASSWORD setting${process.env.DEMO_PASSWORD ? '' : ', default demo1234'}):`,
  );
  const roles = { customer: 'verified customer with cash and diamonds', admin: 'administrator', kol: 'KOL partner' };
  for (const user of seedUsers) lines.push(`  ${user.phone}  ${roles[user.role]}`);
  lines.push(`  ${DEMO_FRIEND.phone}  second verified customer, to gift collectibles to`);
  const dev = devEndpointsOf(config);
  if (dev === 'off') {
    lines.push(
      `Development endpoints (/dev/sms, the sandbox cashier) are off: HOST ${config.host} is not a loopback address. Set KALVORI_DEV_ENDPOINTS=on to allow them for a demo, or NODE_ENV=production for a real store.`,
    );
  } else {
    lines.push(
      `SMS codes (development inbox${dev === 'open' ? ', open to every address' : ''}): ${address}/dev/sms?phone=NUMBER`,
    );
  }
  return lines;
}

try {
  await start();
} catch (error) {
  // One line the operator can act on; a library's stack (or its minified source) helps nobody here.
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const detail = typeof code === 'string' && !message.includes(code) ? ` (${code})` : '';
  console.error(`Kalvori service cannot start: ${message}${detail}`);
  process.exit(1);
}
