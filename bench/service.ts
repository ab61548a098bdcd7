// Requests per second of two of the service's hot reads against a bare node:http JSON answer, all measured in one
// run on loopback: the service runs on PGlite in a temporary data folder. Run with `npx tsx bench/service.ts`.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error autocannon ships no type declarations
import autocannon from 'autocannon';
import { buildApp } from '../service/app.ts';
import { testConfig } from '../service/config.ts';
import { openStore } from '../service/db/store.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

async function measure(url: string): Promise<number> {
  // The load runs in a worker thread so it does not compete with the server for this process's event loop.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: 1 });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-bench-'));
const config = testConfig({ dataDir, port: 0, host: '127.0.0.1' });
const store = await openStore(config);
const app = await buildApp({ config, db: store.db });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const login = await app.inject({
  method: 'POST',
  url: '/api/user/login',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: `phone=13800000001&password=${encodeURIComponent(config.demoPassword)}`,
});
const token = login.json().data.token as string;

const bare = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify({ result: true, msg: '成功', data: { ok: 1 } }));
});
const barePort = await listen(bare);

try {
  const bareRate = await measure(`http://127.0.0.1:${barePort}/`);
  const hallRate = await measure(`${base}/api/blindbox/buy_list?type=1`);
  const infoRate = await measure(`${base}/api/user/info?token=${token}`);
  const ratio = (rate: number) => `${((rate / bareRate) * 100).toFixed(1)} % of bare`;
  console.log(`service benchmark: ${SECONDS} s each, ${CONNECTIONS} connections, loopback, PGlite`);
  console.log(`  bare node:http JSON          ${bareRate.toFixed(0).padStart(8)} req/s`);
  console.log(`  GET /api/blindbox/buy_list   ${hallRate.toFixed(0).padStart(8)} req/s  (${ratio(hallRate)})`);
  console.log(`  GET /api/user/info           ${infoRate.toFixed(0).padStart(8)} req/s  (${ratio(infoRate)})`);
} finally {
  bare.close();
  await app.close();
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
