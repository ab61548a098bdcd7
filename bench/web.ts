// The web app in headless Chromium as a phone on a slow network (4× CPU slow-down, 150 ms round trip, 1.6 Mbps
// down), beside a minimal Vite + Preact page (bench/anchor) built by the same Vite in the same run and showing the
// same feed from the same service. Every figure is the median of RUNS fresh browser contexts (nothing cached, no
// session): bytes and requests as Chromium counts them, first feed item drawn, LCP, CLS, the box hall's
// main-thread busy share (visible, behind another tab, reduced motion) and the longest task while a 1,000-row page
// from a peer service is placed and drawn.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { PAGE_MODULE } from '../scripts/page-files.ts';
import { inlineScripts } from '../service/http/security.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The home page's own chunk, by its key in the Vite manifest. It is named here because
 * entryJsGzipKb follows only static imports.
 */
const HOME = [`${PAGE_MODULE}pages/index/index`];
const BUSY_WINDOW_MS = 4000;
/** A card of the home feed, not one of the stand-ins shown while the first page is on its way. */
const HOME_CARD = '.home-feed__column > .waterfall-item:not(.waterfall-item--placeholder)';
const BIG_PAGE_ROWS = 1000;

export interface WebFigures {
  entryJsGzipKb: number;
  home: LoadFigures;
  goodsList: LoadFigures;
  anchor: LoadFigures;
  hallBusyPct: number;
  hallHiddenBusyPct: number;
  hallReducedBusyPct: number;
  bigPageLongestTaskMs: number;
}

export interface LoadFigures {
  transferKb: number;
  requests: number;
  firstItemMs: number;
  lcpMs: number;
  cls: number;
}

type Manifest = Record<string, { file: string; imports?: string[] }>;

/**
 * Runs the app's own Vite config with a manifest added. A build killed by a signal has the status
 * null, which fails the check too.
 */
export function buildApp(outDir: string): Manifest {
  const result = spawnSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the web build failed');
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

function buildAnchor(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--config', 'bench/anchor/vite.config.ts', '--outDir', outDir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the anchor build failed');
}

/**
 * The gzip size of the JavaScript the home page needs before it runs: the scripts written into index.html (the one
 * announcing the first page's code), the entry and home chunks, with imports.
 */
export function entryJsGzipKb(outDir: string, manifest: Manifest): number {
  // Both the guard against import cycles and the list of what to count, so a chunk shared by the
  // entry and the home page is counted once.
  const seen = new Set<string>();
  const visit = (key: string) => {
    // A key missing from the manifest is passed over without an error, so HOME has to match a real
    // key for its chunk to be counted.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of [...Object.keys(manifest).filter((key) => key.endsWith('index.html')), ...HOME]) visit(key);
  let bytes = 0;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Each script and chunk is compressed by itself and the sizes are added, as separate files share
  // no compression.
  for (const script of inlineScripts(html)) bytes += gzipSync(script, { level: 9 }).length;
  for (const key of seen) {
    const file = manifest[key].file;
    if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  }
  return bytes / 1024;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves the anchor's files (brotli, hashed assets cached) and passes /api/ and /media/ to the service. */
function serveAnchor(root: string, servicePort: number): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    // The anchor fetches its feed by a relative path. Passing these requests on keeps the page on
    // one origin while the same service supplies the data and pictures.
    if (url.startsWith('/api/') || url.startsWith('/media/')) {
      const upstream = http.request(
        { host: '127.0.0.1', port: servicePort, path: url, method: request.method, headers: request.headers },
        (answer) => {
          // Status and headers go through unchanged, so a compressed body still carries its
          // matching content-encoding.
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      request.pipe(upstream);
      return;
    }
    // The query string is cut off before the file is looked up, and "/" stands for index.html.
    const file = normalize(join(root, url.split('?')[0] === '/' ? 'index.html' : url.split('?')[0]));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Vite puts files with a content hash in their names under assets/, so their content can't
    // change under the same address; index.html has to be checked again each time.
    const immutable = file.includes('/assets/');
    response.writeHead(200, {
      'content-type': type,
      'content-encoding': 'br',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    // Compressed afresh for each request, so this work is part of the anchor's answer time.
    response.end(brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  });
  // Port 0 lets the system choose a free port; webFigures reads it from the server's address.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Marks {
  cls: number;
  lcp: number;
  longest: number;
  /**
   * Stays undefined until the first item appears; the waits in loadOnce and bigPageOnce depend on
   * that.
   */
  first?: number;
}

/** Observers installed before the page's own scripts: CLS, LCP, long tasks and when `selector` first has content. */
function observe(selector: string) {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; the selector has to come in as its argument.
  const marks: Marks = { cls: 0, lcp: 0, longest: 0 };
  // The observers keep changing this one object, so a later read through window gets the current
  // values.
  (window as unknown as { __marks: Marks }).__marks = marks;
  // Adds up every shift that doesn't follow recent input, over the whole load: 0.02 and 0.03 give
  // 0.05.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!entry.hadRecentInput) marks.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // Chromium reports a new entry whenever a larger element is painted, so the latest one is the
  // current LCP.
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    marks.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Only tasks of 50 ms or more are reported as long tasks; a page without one leaves this at 0.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Watches the document itself because the script runs before the body exists. It disconnects at
  // the first match, so the mark is set only once.
  const seen = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    seen.disconnect();
    // Takes the time in the next animation frame rather than at the DOM change. performance.now()
    // counts from the start of the navigation, as LCP does, so the two can be compared.
    requestAnimationFrame(() => {
      marks.first = performance.now();
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

interface PhoneOptions {
  /**
   * The slow network applies unless this is exactly false; leaving it out keeps it on.
   */
  network?: boolean;
  reducedMotion?: boolean;
}

/**
 * The caller owns the returned context and has to close it. Throttling and counters are in place
 * before the page is handed over, so they cover its first navigation.
 */
async function phone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; bytes: () => { kb: number; requests: number } }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // The cache stays on. A new context starts with an empty one, so only repeats within the same
  // visit can come from it.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbps down is about 209,715
  // bytes per second and 750 kbps up is 96,000.
  if (options.network !== false)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', () => {
    requests++;
  });
  // Counts the encoded bytes received, not the unpacked size. A request that fails is counted
  // above but adds no bytes here.
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  // A function rather than a value, so the caller gets the totals at the moment it asks, after the
  // page has settled.
  return { context, page, bytes: () => ({ kb: bytes / 1024, requests }) };
}

/**
 * A page that never goes quiet on the network is no failure: the timeout is swallowed and the run
 * goes on. The extra second leaves room for late shifts and paints.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {});
  await page.waitForTimeout(1000);
}

async function loadOnce(browser: Browser, url: string, selector: string): Promise<LoadFigures> {
  const { context, page, bytes } = await phone(browser);
  try {
    // Has to come before goto, or the observers would miss the start of the load.
    await page.addInitScript(observe, selector);
    await page.goto(url);
    // Settling alone isn't enough, as the network can fall quiet before an item is drawn. If none
    // appears within 60 s, the run fails instead of giving a figure.
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.first !== undefined, null, {
      timeout: 60_000,
    });
    await settle(page);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    const { kb, requests } = bytes();
    return { transferKb: kb, requests, firstItemMs: marks.first ?? Number.NaN, lcpMs: marks.lcp, cls: marks.cls };
  } finally {
    await context.close();
  }
}

/**
 * An even count averages the middle two: [1, 2, 3, 10] gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function loads(browser: Browser, url: string, selector: string): Promise<LoadFigures> {
  await loadOnce(browser, url, selector); // warms the service; not counted
  const runs: LoadFigures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await loadOnce(browser, url, selector));
  // Each figure gets its own median, so the five values returned may come from different runs.
  const of = (key: keyof LoadFigures) => median(runs.map((figures) => figures[key]));
  return {
    transferKb: of('transferKb'),
    requests: of('requests'),
    firstItemMs: of('firstItemMs'),
    lcpMs: of('lcpMs'),
    cls: of('cls'),
  };
}

type HallCase = 'visible' | 'hidden' | 'reduced';

/** The main thread's busy share (task time over wall time) while the box hall sits open for a few seconds. */
async function hallBusyOnce(browser: Browser, base: string, which: HallCase): Promise<number> {
  const { context, page } = await phone(browser, { reducedMotion: which === 'reduced' });
  try {
    // A second session on the same page, since phone() keeps its own to itself.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${base}/#/pages/manghe/index`);
    await settle(page);
    // Leaves the hall for the home tab and lets that page settle, so the loading of the home feed
    // stays out of the measured window.
    if (which === 'hidden') {
      await page.locator('.k-tab-bar').getByText('首页').click();
      await settle(page);
    }
    // TaskDuration is a running total in seconds, so only the difference between two readings says
    // anything about the window.
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((entry) => entry.name === 'TaskDuration')?.value ?? 0;
    };
    const began = await metric();
    const wall = performance.now();
    await page.waitForTimeout(BUSY_WINDOW_MS);
    // Seconds become milliseconds and then a percentage: a total going from 2.0 to 2.4 s over
    // 4,000 ms gives 0.4 × 1000 × 100 / 4000 = 10 %. The wall time is measured, not assumed,
    // because the wait can overrun.
    return (((await metric()) - began) * 1000 * 100) / (performance.now() - wall);
  } finally {
    await context.close();
  }
}

export async function hallBusy(browser: Browser, base: string, which: HallCase): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await hallBusyOnce(browser, base, which));
  return median(runs);
}

/** The longest task while the home feed takes a page of 1,000 rows, as a peer service might send. */
async function bigPageOnce(browser: Browser, base: string): Promise<number> {
  // The CPU stays slowed down, but the network doesn't: the figure is about main-thread work, not
  // waiting.
  const { context, page } = await phone(browser, { network: false });
  try {
    // Fetched by this process straight from the service, so the made-up page keeps the fields and
    // envelope of a real one.
    const sample = await (await fetch(`${base}/api/Commodity/goods_buy_list?page=1`)).json();
    const row = sample.data[0];
    // Copies of one real row with ids 100,000 to 100,999 and numbered names, so no two rows share
    // an id.
    const rows = Array.from({ length: BIG_PAGE_ROWS }, (_, index) => ({
      ...row,
      id: 100_000 + index,
      name: `${row.name} ${index}`,
    }));
    // Must be set before the page opens. Every request for the feed gets these same 1,000 rows,
    // whatever page it asks for, with a stated total of 2,000.
    await page.route('**/api/Commodity/goods_buy_list*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...sample, data: rows, all_num: BIG_PAGE_ROWS * 2 }),
      }),
    );
    await page.addInitScript(observe, HOME_CARD);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.first !== undefined, null, {
      timeout: 120_000,
    });
    await settle(page);
    // Covers everything from the start of the load until the page has settled, so a long start-up
    // task can be the longest too.
    return await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks.longest);
  } finally {
    await context.close();
  }
}

export async function bigPage(browser: Browser, base: string): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await bigPageOnce(browser, base));
  return median(runs);
}

/** Measures the app served by the service at `base` (port `servicePort`), beside the anchor built into `anchorDir`. */
export async function webFigures(
  base: string,
  servicePort: number,
  anchorDir: string,
  entryKb: number,
): Promise<WebFigures> {
  // Built before its server starts, and with the entry size already worked out by the caller.
  buildAnchor(anchorDir);
  const anchorServer = await serveAnchor(anchorDir, servicePort);
  const anchorBase = `http://127.0.0.1:${(anchorServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // The loads run one after another in a single browser, so no two pages compete for the
    // processor.
    const anchor = await loads(browser, `${anchorBase}/`, '.feed > *');
    const home = await loads(browser, `${base}/`, HOME_CARD);
    const goodsList = await loads(browser, `${base}/#/pages/goods/list?money=9.9&type=1`, '.box-contents__tile');
    // The awaits inside this object run in the order written, so the hall cases and the big page
    // are measured one at a time too.
    return {
      entryJsGzipKb: entryKb,
      anchor,
      home,
      goodsList,
      hallBusyPct: await hallBusy(browser, base, 'visible'),
      hallHiddenBusyPct: await hallBusy(browser, base, 'hidden'),
      hallReducedBusyPct: await hallBusy(browser, base, 'reduced'),
      bigPageLongestTaskMs: await bigPage(browser, base),
    };
  } finally {
    // The browser goes first, as it may hold connections that the anchor's server would wait for.
    await browser.close();
    anchorServer.close();
  }
}

export function printWeb(figures: WebFigures): void {
  // Times are also shown as multiples of the anchor's, so the anchor's own row reads ×1.00.
  const load = (name: string, f: LoadFigures) =>
    `  ${name.padEnd(12)} ${f.transferKb.toFixed(1).padStart(7)} kB in ${String(f.requests).padStart(3)} requests  first item ${f.firstItemMs.toFixed(0).padStart(5)} ms (×${(f.firstItemMs / figures.anchor.firstItemMs).toFixed(2)})  LCP ${f.lcpMs.toFixed(0).padStart(5)} ms (×${(f.lcpMs / figures.anchor.lcpMs).toFixed(2)})  CLS ${f.cls.toFixed(3)}`;
  console.log(`web app: 4× CPU, 150 ms RTT, 1.6 Mbps; medians of ${RUNS} fresh contexts after a warm-up`);
  console.log(`  entry JavaScript (gzip 9)  ${figures.entryJsGzipKb.toFixed(1)} kB`);
  console.log(load('anchor', figures.anchor));
  console.log(load('home', figures.home));
  console.log(load('goods list', figures.goodsList));
  console.log(
    `  box hall main thread busy: visible ${figures.hallBusyPct.toFixed(1)} %, behind another tab ${figures.hallHiddenBusyPct.toFixed(1)} %, reduced motion ${figures.hallReducedBusyPct.toFixed(1)} %`,
  );
  console.log(`  a ${BIG_PAGE_ROWS}-row feed page: longest task ${figures.bigPageLongestTaskMs.toFixed(0)} ms`);
}
