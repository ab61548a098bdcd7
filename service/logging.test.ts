/*
 * Plays a login, a request with a token, an SMS code and a registration against an app whose log
 * goes into a string, then searches that string for the secrets used.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildApp } from './app.ts';
import { testConfig } from './config.ts';
import { type OpenDatabase, openDatabase } from './db/connect.ts';
import { migrate } from './db/migrations.ts';
import { seed } from './db/seed.ts';
import { LogSmsGateway } from './sms/gateway.ts';

let opened: OpenDatabase;
beforeAll(async () => {
  opened = await openDatabase({});
  await migrate(opened.db);
  // The password must be the one the login below sends.
  await seed(opened.db, { demoPassword: 'demo1234', passwordCost: testConfig().passwordCost });
});
afterAll(() => opened.close());

test('the log holds no token, password or code, only a masked number', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Without calling done the stream would hold back every later chunk, and the log would stop
      // after the first.
      log += chunk.toString();
      done();
    },
  });
  const config = testConfig();
  // The gateway is needed to build the app, yet writes to that app's log; the arrow function puts
  // off reading app until a message is sent.
  const sms = new LogSmsGateway(() => app.log, true);
  const app = await buildApp({ config, db: opened.db, sms, logger: { level: 'info', stream } as any });
  const form = (payload: string) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

  const login = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    ...form('phone=13800000001&password=demo1234'),
  });
  const token = login.json().data.token as string;
  await app.inject({ url: `/api/user/info?token=${token}` });
  await app.inject({ method: 'POST', url: '/api/user/sendsms', ...form('phone=13900000777&type=reg') });
  const code = sms.latest('13900000777')!.code;
  await app.inject({
    method: 'POST',
    url: '/api/user/register',
    ...form(`phone=13900000777&password=hunter22&code=${code}`),
  });
  await app.close();

  // These two lines prove that the SMS and the request were logged at all; otherwise the search
  // for secrets would pass on an empty log.
  expect(log).toContain('code sent to 139****0777');
  expect(log).toContain('/api/user/info');
  for (const secret of [token, 'demo1234', 'hunter22', code]) expect(log).not.toContain(secret);
});
