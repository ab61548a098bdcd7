// The service and its database: probes for a load balancer, "服务繁忙" with 503 while the database is away, and a
// broken idle connection that no longer ends the process.

import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { testConfig } from '../config.ts';
import { openDatabase } from '../db/connect.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('probes', () => {
  test('/healthz says the process is up, /readyz that the database answers', async () => {
    expect((await h.app.inject({ url: '/healthz' })).json()).toEqual({
      result: true,
      msg: '成功',
      data: { status: 'up' },
    });
    const ready = await h.app.inject({ url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toMatchObject({ result: true, data: { status: 'ready' } });
  });
});

describe('a database that cannot be reached', () => {
  test('requests answer 503 with 服务繁忙, /readyz is 503, /healthz still 200; nothing secret is shown', async () => {
    // A port nothing listens on: every connection is refused, as while the server restarts.
    const away = await openDatabase({
      url: 'postgres://kalvori:secret-pw@127.0.0.1:9/kalvori',
      onConnectionLost: () => {},
    });
    const app = await buildApp({ config: testConfig(), db: away.db });
    try {
      for (const url of ['/api/base/about?id=1', '/api/blindbox/buy_list?type=1', '/readyz']) {
        const response = await app.inject({ url });
        expect(response.statusCode).toBe(503);
        expect(response.json()).toEqual({ result: false, msg: '服务繁忙，请稍后再试' });
        expect(response.body).not.toContain('secret-pw');
      }
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await app.close();
      await away.close();
    }
  });

  test.skipIf(!process.env.DATABASE_URL)(
    'a connection the server cuts is reported in one line without its password, and the next request reconnects',
    async () => {
      const lost: Error[] = [];
      const opened = await openDatabase({
        url: process.env.DATABASE_URL,
        onConnectionLost: (error) => lost.push(error),
      });
      try {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(opened.db);
        const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
        await admin.connect();
        await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
        await admin.end();
        await expect.poll(() => lost.length).toBe(1);
        expect((lost[0] as { code?: string }).code).toBe('57P01');
        const again = await sql<{ one: number }>`select 1 as one`.execute(opened.db);
        expect(again.rows).toEqual([{ one: 1 }]);
      } finally {
        await opened.close();
      }
    },
  );
});
