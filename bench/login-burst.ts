// A burst of concurrent logins at the production password cost (scrypt N = 2^17, r = 8): the peak resident memory,
// the logins' answer times and how the service answers everything else meanwhile. Run with
// `npx tsx bench/login-burst.ts` (LOGIN_BURST, default 200).

import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../service/app.ts';
import { loadConfig } from '../service/config.ts';
import { openStore } from '../service/db/store.ts';

/**
 * The count of logins started together; each gets its own phone number below, from 13900000000
 * upwards.
 */
const BURST = Number(process.env.LOGIN_BURST ?? 200);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-bench-'));
/**
 * The cost is an exponent: 17 gives N = 131,072, and with r = 8 one scrypt hash works on 128 × N ×
 * r = 128 MiB. The whole burst comes from one loopback address, so the per-address limit is raised
 * far above its size.
 */
const config = {
  ...loadConfig({ DATA_DIR: dataDir, PASSWORD_HASH_COST: '17', LOGIN_PER_ADDRESS_PER_MINUTE: '100000' }),
  port: 0,
};
const store = await openStore(config);
const app = await buildApp({ config, db: store.db });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/**
 * An even count takes the upper middle: [1, 2, 3, 4] gives 3. An empty list gives 0, which matters
 * below because either group of logins can be empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
};

/**
 * The time runs until the body is read and parsed, not just until the headers arrive. An answer
 * that isn't JSON rejects and ends the benchmark.
 */
async function timed(run: () => Promise<Response>) {
  const start = performance.now();
  const response = await run();
  const body = (await response.json()) as { result: unknown; msg: string };
  return { ms: performance.now() - start, body };
}

let peak = process.memoryUsage().rss;
/**
 * Service and client share this process, so the samples hold the memory of both. A peak that rises
 * and falls between two samples goes unseen.
 */
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 20);
/**
 * Must be read before the logins are created, as creating them already sends the requests.
 */
const before = process.memoryUsage().rss;

// Many numbers, one password each: no number's lock comes into play.
const logins = Array.from({ length: BURST }, (_, i) =>
  timed(() =>
    fetch(`${base}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `phone=139${String(i).padStart(8, '0')}&password=not-the-password`,
    }),
  ),
);
const others: Promise<{ ms: number }>[] = [];
const reads = setInterval(() => others.push(timed(() => fetch(`${base}/api/base/version?type=web`))), 50);
/**
 * Reads go out every 50 ms until the last login is answered; those still open are then awaited,
 * with the memory sampler running to the end.
 */
const answers = await Promise.all(logins);
clearInterval(reads);
const otherAnswers = await Promise.all(others);
clearInterval(sampler);

/**
 * Only this exact message marks a login turned away; any other answer counts as checked.
 */
const busy = answers.filter((a) => a.body.msg === '服务繁忙，请稍后再试').length;
const checked = answers.filter((a) => a.body.msg !== '服务繁忙，请稍后再试');
console.log(`login burst: ${BURST} concurrent logins at scrypt N = 2^17, r = 8 (${os.availableParallelism()} threads)`);
console.log(
  `  peak resident memory     ${((peak - before) / 2 ** 20).toFixed(0).padStart(6)} MiB above the idle service`,
);
console.log(
  `  logins checked           ${String(checked.length).padStart(6)}   median answer ${median(checked.map((a) => a.ms)).toFixed(0)} ms`,
);
console.log(
  `  logins told "busy"       ${String(busy).padStart(6)}   median answer ${median(answers.filter((a) => !checked.includes(a)).map((a) => a.ms)).toFixed(0)} ms`,
);
console.log(
  `  other requests meanwhile ${String(otherAnswers.length).padStart(6)}   median answer ${median(otherAnswers.map((a) => a.ms)).toFixed(0)} ms`,
);

// The service stops before its database closes, and the folder goes last, once nothing uses it.
await app.close();
await store.close();
fs.rmSync(dataDir, { recursive: true, force: true });
