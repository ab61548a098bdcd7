// Service throughput as `npm start` runs it, in its own process, beside a bare node:http server in another, both
// driven by autocannon from this one; each endpoint gets a warm-up before it is measured. Every answer must be a
// success (`result` true). Also the service's resident memory idle and at its peak under load, and the time from
// `npm start` to its first answer with an existing build and data folder (median of five starts).
// Run: npx tsx bench/service.ts (BENCH_SECONDS, default 5; BENCH_DATABASE_URL adds a pass on PostgreSQL).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error autocannon ships no type declarations
import autocannon from 'autocannon';
import { testConfig } from '../service/config.ts';
import { openStore } from '../service/db/store.ts';
import { serviceRssMb, startBare, startService, stop } from './processes.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 10;
/** Starts timed; the figure is their median. */
const START_RUNS = 5;
const BARE_PORT = 18170;
const SERVICE_PORT = 18171;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const SIGN_WORD = process.env.KALVORI_SIGN_WORD ?? 'kalvori-sign-dev';

export interface Rate {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

export interface ServiceFigures {
  bare: Rate;
  buyList: Rate;
  goodsBuyList: Rate;
  userInfo: Rate;
  doPay: Rate;
  login: Rate;
  rssIdleMb: number;
  rssPeakMb: number;
  startMs: number;
}

interface Load {
  path: string;
  method?: 'GET' | 'POST';
  form?: string;
}

function run(base: string, load: Load, seconds: number): Promise<Rate> {
  let failures = 0;
  const request = {
    method: load.method ?? 'GET',
    path: load.path,
    ...(load.form ? { body: load.form, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
    onResponse(status: number, body: string) {
      try {
        if (status !== 200 || JSON.parse(body).result !== true) failures++;
      } catch {
        failures++;
      }
    },
  };
  return new Promise((resolve, reject) => {
    autocannon(
      { url: base, connections: CONNECTIONS, duration: seconds, requests: [request] },
      (error: Error | null, result: any) => {
        if (error) reject(error);
        else
          resolve({
            rps: result.requests.average,
            p50: result.latency.p50,
            p99: result.latency.p99,
            failures: failures + result.errors + result.non2xx,
          });
      },
    );
  });
}

async function measure(base: string, load: Load): Promise<Rate> {
  await run(base, load, WARM_UP_SECONDS);
  // The warm-up's last requests may still be queued in the service (a login waits for its turn to hash): until one
  // more is answered with a success, the measured run would start with a queue it did not make.
  const deadline = Date.now() + 60_000;
  while ((await json(`${base}${load.path}`, load.form)).result !== true) {
    if (Date.now() > deadline) throw new Error(`${load.path} is not answered with a success after its warm-up`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return run(base, load, SECONDS);
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

async function json(url: string, form?: string): Promise<any> {
  const answer = await fetch(
    url,
    form ? { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {},
  );
  return answer.json();
}

/** Enough money for every purchase the benchmark makes. */
async function topUp(env: Record<string, string>): Promise<void> {
  const config = testConfig(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : { dataDir: env.DATA_DIR });
  const store = await openStore(config, { seed: false });
  await store.db
    .updateTable('users')
    .set({ money_fen: 1_000_000_000_000 })
    .where('phone', '=', '13800000001')
    .execute();
  await store.close();
}

export async function serviceFigures(env: Record<string, string>): Promise<ServiceFigures> {
  const base = `http://127.0.0.1:${SERVICE_PORT}`;
  // The first start builds what is missing and creates and seeds the database; the next ones are timed (a single
  // start wobbles by some 30 ms with what the machine did just before), and the last one takes the load.
  await stop((await startService(env, SERVICE_PORT)).process);
  await topUp(env);
  const starts: number[] = [];
  for (let run = 1; run < START_RUNS; run++) {
    const started = await startService(env, SERVICE_PORT);
    starts.push(started.startMs);
    await stop(started.process);
  }
  const service = await startService(env, SERVICE_PORT);
  starts.push(service.startMs);
  const startMs = [...starts].sort((a, b) => a - b)[Math.floor(starts.length / 2)];
  const bare = await startBare(BARE_PORT);
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, serviceRssMb(service.process.pid ?? 0));
  }, 100);
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const rssIdleMb = serviceRssMb(service.process.pid ?? 0);
    const login = `phone=13800000001&password=${encodeURIComponent(DEMO_PASSWORD)}`;
    const token = (await json(`${base}/api/user/login`, login)).data.token as string;
    // the demo store's cheapest digital box, paid from the cash balance, signed as the box hall signs it
    const money = '9.9';
    const pay = new URLSearchParams({
      token,
      name: '初级魔盒',
      money,
      type: '2',
      goods_type: '1',
      alipay_type: 'APP',
      sign: md5(`${money}${SIGN_WORD}1`),
    }).toString();
    const first = await json(`${base}/api/pay/do_pay`, pay);
    if (first.result !== true) throw new Error(`a purchase is refused: ${first.msg}`);
    const figures = {
      bare: await measure(`http://127.0.0.1:${BARE_PORT}`, { path: '/' }),
      buyList: await measure(base, { path: '/api/blindbox/buy_list?type=1' }),
      goodsBuyList: await measure(base, { path: '/api/Commodity/goods_buy_list?page=1' }),
      userInfo: await measure(base, { path: `/api/user/info?token=${token}` }),
      doPay: await measure(base, { path: '/api/pay/do_pay', method: 'POST', form: pay }),
      login: await measure(base, { path: '/api/user/login', method: 'POST', form: login }),
    };
    return { ...figures, rssIdleMb, rssPeakMb: peak, startMs };
  } finally {
    clearInterval(sampler);
    await stop(service.process);
    await stop(bare);
  }
}

/** The settings of a service on a fresh data folder (or the given PostgreSQL), with limits out of the load's way. */
export function benchEnv(work: string, databaseUrl?: string): Record<string, string> {
  return {
    DATA_DIR: join(work, 'data'),
    LOGIN_PER_ADDRESS_PER_MINUTE: '100000000',
    LOGIN_MAX_FAILURES: '100000000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
}

export function printService(title: string, figures: ServiceFigures): void {
  const row = (name: string, rate: Rate) =>
    `  ${name.padEnd(34)}${rate.rps.toFixed(0).padStart(8)} req/s  p50 ${String(rate.p50).padStart(4)} ms  p99 ${String(rate.p99).padStart(4)} ms  ×${(rate.rps / figures.bare.rps).toFixed(3)} of bare${rate.failures ? `  ${rate.failures} FAILED` : ''}`;
  console.log(`${title}: ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up, ${CONNECTIONS} connections, loopback`);
  console.log(row('bare node:http JSON', figures.bare));
  console.log(row('GET blindbox/buy_list', figures.buyList));
  console.log(row('GET Commodity/goods_buy_list', figures.goodsBuyList));
  console.log(row('GET user/info', figures.userInfo));
  console.log(row('POST pay/do_pay (cash balance)', figures.doPay));
  console.log(row('POST user/login', figures.login));
  console.log(
    `  RSS idle ${figures.rssIdleMb.toFixed(0)} MB, peak ${figures.rssPeakMb.toFixed(0)} MB; npm start to first answer ${figures.startMs.toFixed(0)} ms (median of ${START_RUNS})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const work = mkdtempSync(join(tmpdir(), 'kalvori-bench-service-'));
  try {
    printService('service on PGlite', await serviceFigures(benchEnv(work)));
    if (process.env.BENCH_DATABASE_URL)
      printService('service on PostgreSQL', await serviceFigures(benchEnv(work, process.env.BENCH_DATABASE_URL)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
