// Several service processes starting together on one fresh PostgreSQL database: each migration is applied once, and
// no start fails on the others' work.

import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { dropSchema, openDatabase } from './connect.ts';
import { migrate, migrations } from './migrations.ts';

const url = process.env.DATABASE_URL;

describe.skipIf(!url)('migrations at start', () => {
  test('four servers migrating one new database at once all start, and every migration is applied once', async () => {
    for (let round = 0; round < 3; round++) {
      const schema = `kt_migrate_${process.pid}_${randomBytes(3).toString('hex')}`;
      const servers = [];
      // Opened one by one: the test's own schema is made by the first.
      for (let i = 0; i < 4; i++) servers.push(await openDatabase({ url, schema }));
      try {
        const applied = await Promise.all(servers.map((server) => migrate(server.db)));
        expect(applied.flat().sort()).toEqual(migrations.map((migration) => migration.id).sort());
        const { rows } = await sql<{ n: number }>`select count(*)::int as n from schema_migrations`.execute(
          servers[0].db,
        );
        expect(rows[0].n).toBe(migrations.length);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
        await dropSchema(url!, schema);
      }
    }
  });
});
