// The web app's entry weight and first feed: the gzip size of the JavaScript the home page needs (the entry chunk
// and the home page's own chunks, with everything they import), and the time from navigation to the first feed
// items drawn in headless Chromium at a 4× CPU slow-down, against the service on a fresh data folder.
// Run: npx tsx bench/web.ts
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ENTRY_BUDGET_KB = 60;
const RUNS = 5;
const HOME = ['pages/index/index.ts', 'pages/index/index.view.tsx'];

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function build(outDir: string): Manifest {
  const result = spawnSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the web build failed');
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** Every chunk `keys` load before they run: themselves and their static imports, once each. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

function gzipKb(outDir: string, files: Iterable<string>): number {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  return bytes / 1024;
}

async function startService(webDir: string, dataDir: string, port: number): Promise<ChildProcess> {
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error('the service stopped while starting');
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/base/version?type=web`);
      if (answer.ok) return service;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  service.kill();
  throw new Error('the service did not start within 120 s');
}

async function firstFeedTimes(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const times: number[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) {
      // a fresh context each run: nothing cached, no session
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('.home-feed__column > *')) return;
          seen.disconnect();
          // the frame after the items were added is the one they are drawn in
          requestAnimationFrame(() => {
            (window as { __firstFeed?: number }).__firstFeed = performance.now();
          });
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await page.goto(url);
      await page.waitForFunction(() => (window as { __firstFeed?: number }).__firstFeed !== undefined, null, {
        timeout: 60_000,
      });
      const time = await page.evaluate(() => (window as { __firstFeed?: number }).__firstFeed ?? Number.NaN);
      // the first run warms the service (its database, its caches) and is not counted
      if (run > 0) times.push(time);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const work = mkdtempSync(join(tmpdir(), 'kalvori-bench-web-'));
const outDir = join(work, 'dist');
let service: ChildProcess | undefined;
try {
  const manifest = build(outDir);
  const entryKey = Object.keys(manifest).find((key) => key.endsWith('index.html'));
  if (!entryKey) throw new Error('the build has no entry page');
  const missing = HOME.filter((key) => !manifest[key]);
  const entryChunks = closure(manifest, [entryKey]);
  const homeChunks = closure(manifest, [entryKey, ...HOME]);
  const files = (keys: Set<string>) => [...keys].map((key) => manifest[key].file).filter((f) => f.endsWith('.js'));
  const cssFiles = [...homeChunks].flatMap((key) => manifest[key].css ?? []);
  const entryKb = gzipKb(outDir, files(entryChunks));
  const homeKb = gzipKb(outDir, files(homeChunks));

  console.log('web app entry weight (gzip, level 9)');
  console.log(`  entry chunk and its imports     ${entryKb.toFixed(1)} kB  (${files(entryChunks).length} files)`);
  console.log(`  with the home page's chunks     ${homeKb.toFixed(1)} kB  (${files(homeChunks).length} files)`);
  console.log(`  CSS the home page loads         ${gzipKb(outDir, new Set(cssFiles)).toFixed(1)} kB`);
  console.log(
    `  budget                          ${ENTRY_BUDGET_KB} kB  ${homeKb <= ENTRY_BUDGET_KB ? 'within' : 'OVER'}`,
  );
  if (missing.length) console.log(`  (not built yet: ${missing.join(', ')})`);

  const port = await freePort();
  service = await startService(outDir, join(work, 'data'), port);
  const times = await firstFeedTimes(`http://127.0.0.1:${port}/`);
  console.log(`first feed items drawn, 4× CPU slow-down, cold cache (${RUNS} runs after one warm-up)`);
  console.log(`  median ${median(times).toFixed(0)} ms   runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  if (homeKb > ENTRY_BUDGET_KB) process.exitCode = 1;
} finally {
  service?.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  rmSync(work, { recursive: true, force: true });
}
