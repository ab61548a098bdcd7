// Two service processes on one PostgreSQL database, as behind a load balancer: a limited drop sells exactly its
// stock with money conserved, a burst of guesses split over both meets one lock, and a code sent through one
// process is accepted by the other. Runs where DATABASE_URL names a server (the PostgreSQL step of `npm test`).

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from './auth/passwords.ts';
import { dropSchema, type OpenDatabase, openDatabase } from './db/connect.ts';
import { newUser } from './test/fixtures.ts';
import type { Harness } from './test/harness.ts';
import { call, freePort, type ServiceProcess, spawnService } from './test/process.ts';

const url = process.env.DATABASE_URL;
/**
 * The process id and random suffix give each run its own schema, so runs sharing a server do not
 * touch each other's tables.
 */
const schema = `kt_scale_${process.pid}_${randomBytes(3).toString('hex')}`;

let services: ServiceProcess[] = [];
/**
 * Stays undefined if opening fails or the group is skipped, which is why the teardown guards its
 * use.
 */
let database: OpenDatabase;
let dataDir: string;

describe.skipIf(!url)('two service processes on one PostgreSQL database', () => {
  beforeAll(async () => {
    database = await openDatabase({ url, schema });
    const target = new URL(url!);
    // The services receive only a URL, so the schema travels in it as a connection option. Their
    // unqualified table names then resolve to the same tables this test reads through its own
    // connection.
    target.searchParams.set('options', `-c search_path=${schema}`);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-scale-'));
    // Both processes get the same secret and data folder, as instances of one service would. The
    // limits are set far above the 60 logins sent below, so that neither an address limit nor a
    // full hashing queue answers in place of the password lock.
    const shared = {
      DATABASE_URL: target.toString(),
      DATA_DIR: dataDir,
      KALVORI_SECRET: randomBytes(24).toString('hex'),
      LOGIN_PER_ADDRESS_PER_MINUTE: '100000',
      SMS_PER_ADDRESS_PER_MINUTE: '100000',
      PASSWORD_HASH_QUEUE: '1000',
    };
    // Both start at once: the migrations and the seed run under a lock, once.
    services = await Promise.all([freePort(), freePort()]).then((ports) =>
      ports.map((port) => spawnService({ ...shared, PORT: String(port) })),
    );
    // No test may call a service before it is ready; starting two processes, migrating and seeding
    // is why this hook gets 90 seconds.
    await Promise.all(services.map((service) => service.ready));
  }, 90_000);

  // The services stop first, so nothing is still using the schema when it is dropped. The guards
  // let the cleanup finish after a setup that failed halfway.
  afterAll(async () => {
    await Promise.all(services.map((service) => service.stop()));
    await database?.close();
    if (url) await dropSchema(url, schema);
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The i-th request goes to one process, the next to the other. */
  const through = (i: number) => services[i % services.length].url;

  test('40 buyers of a drop with 7 left, through both: exactly 7 sold, and every fen accounted for', async () => {
    const db = database.db;
    const drop = await db
      .selectFrom('goods')
      .select(['id', 'price_fen'])
      .where('in_feed', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // A start time of 0 puts the opening in the past, so stock is the only thing that can turn a
    // buyer away.
    await db.updateTable('goods').set({ buy_stock: 7, start_time: 0 }).where('id', '=', drop.id).execute();
    // A stand-alone database handle in the harness's shape, for newUser; no in-process service is
    // started here.
    const h = { db } as Harness;
    const buyers = await Promise.all(Array.from({ length: 40 }, () => newUser(h, { money_fen: 100_000 })));

    // Even positions go to one process and odd ones to the other, 20 buyers each. Type 2 pays from
    // the cash balance, so each sale must settle stock, balance and ledger at once.
    const answers = await Promise.all(
      buyers.map((buyer, i) => call(through(i), 'POST', 'pay/nft_pay', { token: buyer.token, id: drop.id, type: 2 })),
    );
    const sold = answers.filter((answer) => answer?.body.result);
    expect(sold).toHaveLength(7);
    // The other 33 must all hear "sold out"; a database conflict or a busy answer surfacing to a
    // buyer would fail here.
    expect(answers.filter((answer) => !answer?.body.result).every((answer) => answer?.body.msg === '已售罄')).toBe(
      true,
    );

    const ids = buyers.map((buyer) => buyer.id);
    const stock = await db.selectFrom('goods').select('buy_stock').where('id', '=', drop.id).executeTakeFirstOrThrow();
    expect(stock.buy_stock).toBe(0);
    const minted = await db.selectFrom('collectibles').select('owner_id').where('owner_id', 'in', ids).execute();
    expect(minted).toHaveLength(7);
    const money = await db
      .selectFrom('users')
      .select((eb) => eb.fn.sum<number>('money_fen').as('total'))
      .where('id', 'in', ids)
      .executeTakeFirstOrThrow();
    // The buyers began with 4,000,000 fen together. At a price of 1,990 fen, for example, seven
    // sales would leave 3,986,070; a lost or doubled debit changes the total.
    expect(Number(money.total)).toBe(40 * 100_000 - 7 * Number(drop.price_fen));
    const debits = await db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.sum<number>('amount').as('total'))
      .where('user_id', 'in', ids)
      .where('account', '=', 'cash')
      .where('type', '=', 0)
      .executeTakeFirstOrThrow();
    // The ledger must tell the same story as the balances: its cash debits, type 0, add up to the
    // seven prices.
    expect(Number(debits.total)).toBe(7 * Number(drop.price_fen));
  });

  test('60 wrong passwords at once, through both: five are checked, the lock holds on both', async () => {
    const db = database.db;
    const h = { db } as Harness;
    const user = await newUser(h);
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword('rightpw9', 10) })
      .where('id', '=', user.id)
      .execute();
    const { phone } = await db.selectFrom('users').select('phone').where('id', '=', user.id).executeTakeFirstOrThrow();
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => call(through(i), 'POST', 'user/login', { phone, password: `guess${i}` })),
    );
    // Each process receives 30 guesses. If each kept its own count, up to ten could be checked;
    // exactly five shows that they share one.
    expect(answers.filter((answer) => answer?.body.msg === '手机号或密码错误')).toHaveLength(5);
    // Even the right password is refused, and by each process in turn, so the lock does not depend
    // on which one saw the guesses.
    for (const base of services.map((service) => service.url)) {
      expect((await call(base, 'POST', 'user/login', { phone, password: 'rightpw9' }))?.body.msg).toMatch(
        /^密码错误次数过多/,
      );
    }
  });

  test('a code sent through one process registers the number through the other', async () => {
    // The last eight digits of the millisecond clock complete an 11-digit number that is very
    // unlikely to be registered already.
    const phone = `136${String(Date.now()).slice(-8)}`;
    expect((await call(services[0].url, 'POST', 'user/sendsms', { phone, type: 'reg' }))?.body.result).toBe(true);
    // The code is read from the sending process's development inbox and then presented to the
    // other, which can accept it only from state they share.
    const inbox = await fetch(`${services[0].url}/dev/sms?phone=${phone}`).then((response) => response.json());
    const registered = await call(services[1].url, 'POST', 'user/register', {
      phone,
      password: 'kq7mz2x',
      code: inbox.data.code,
    });
    expect(registered?.body).toMatchObject({ result: true, msg: '注册成功' });
  });
});
