// `npm run bench`: the service and the web app measured in one run, each beside its anchor; prints the table and
// writes every figure to bench/results.json (ratios to the anchors computed). `BENCH_ONLY=web` measures the web
// app alone and keeps the service's figures already in bench/results.json.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, stop } from './processes.ts';
import { benchEnv, printService, type ServiceFigures, serviceFigures } from './service.ts';
import { buildApp, entryJsGzipKb, printWeb, type WebFigures, webFigures } from './web.ts';

const WEB_PORT = 18172;

/**
 * Goes through toFixed and back, so the results hold numbers, not strings: 0.12345 becomes 0.123.
 * NaN stays NaN here and is written to the JSON as null.
 */
const round = (value: number, digits = 3) => Number(value.toFixed(digits));

/**
 * The prefix keeps the PGlite and PostgreSQL passes apart in one flat object.
 */
function serviceKeys(prefix: string, figures: ServiceFigures): Record<string, number> {
  const bare = figures.bare.rps;
  // Ratios divide the unrounded rates: 12,000 req/s against a bare 40,000 gives 0.3. The failed
  // answers are summed over every figure that is an object, which leaves out the plain numbers for
  // memory and start time; a further Rate in ServiceFigures would be added to the sum by itself.
  return {
    [`${prefix}.bare_rps`]: round(bare, 0),
    [`${prefix}.buy_list_rps`]: round(figures.buyList.rps, 0),
    [`${prefix}.buy_list_ratio`]: round(figures.buyList.rps / bare),
    [`${prefix}.goods_buy_list_rps`]: round(figures.goodsBuyList.rps, 0),
    [`${prefix}.goods_buy_list_ratio`]: round(figures.goodsBuyList.rps / bare),
    [`${prefix}.user_info_rps`]: round(figures.userInfo.rps, 0),
    [`${prefix}.do_pay_rps`]: round(figures.doPay.rps, 0),
    [`${prefix}.do_pay_p50_ms`]: figures.doPay.p50,
    [`${prefix}.do_pay_p99_ms`]: figures.doPay.p99,
    [`${prefix}.login_rps`]: round(figures.login.rps, 1),
    [`${prefix}.failed_answers`]: Object.values(figures)
      .filter((value): value is ServiceFigures['bare'] => typeof value === 'object')
      .reduce((sum, rate) => sum + rate.failures, 0),
    [`${prefix}.rss_idle_mb`]: round(figures.rssIdleMb, 0),
    [`${prefix}.rss_peak_mb`]: round(figures.rssPeakMb, 0),
    [`${prefix}.start_ms`]: round(figures.startMs, 0),
  };
}

function webKeys(figures: WebFigures): Record<string, number> {
  const { anchor, home, goodsList } = figures;
  // Above 1 means slower than the anchor. With the anchor's first item at 800 ms, home at 1,200
  // and the goods list at 1,000, the ratios are 1.5 and 1.25, and web.first_item_ratio takes 1.5.
  const ratio = (value: number, of: number) => round(value / of, 2);
  return {
    'web.entry_js_gzip_kb': round(figures.entryJsGzipKb, 1),
    'web.home_transfer_kb': round(home.transferKb, 1),
    'web.home_requests': home.requests,
    'web.home_cls': round(home.cls),
    'web.anchor_transfer_kb': round(anchor.transferKb, 1),
    'web.anchor_requests': anchor.requests,
    // the worse of the home feed and the goods list, each against the anchor
    'web.first_item_ratio': Math.max(
      ratio(home.firstItemMs, anchor.firstItemMs),
      ratio(goodsList.firstItemMs, anchor.firstItemMs),
    ),
    'web.lcp_ratio': Math.max(ratio(home.lcpMs, anchor.lcpMs), ratio(goodsList.lcpMs, anchor.lcpMs)),
    'web.home_first_item_ratio': ratio(home.firstItemMs, anchor.firstItemMs),
    'web.home_lcp_ratio': ratio(home.lcpMs, anchor.lcpMs),
    'web.goods_list_first_item_ratio': ratio(goodsList.firstItemMs, anchor.firstItemMs),
    'web.goods_list_lcp_ratio': ratio(goodsList.lcpMs, anchor.lcpMs),
    'web.goods_list_cls': round(goodsList.cls),
    'web.hall_busy_pct': round(figures.hallBusyPct, 1),
    'web.hall_hidden_busy_pct': round(figures.hallHiddenBusyPct, 1),
    'web.hall_reduced_busy_pct': round(figures.hallReducedBusyPct, 1),
    'web.big_page_longest_task_ms': round(figures.bigPageLongestTaskMs, 0),
  };
}

/**
 * Relative to the working directory, so the benchmark has to run from the repository root.
 */
const RESULTS = 'bench/results.json';
const webOnly = process.env.BENCH_ONLY === 'web';
// Stops on a mistyped value before a temporary folder exists or anything is measured. An empty
// BENCH_ONLY counts as unset and measures both parts.
if (process.env.BENCH_ONLY && !webOnly) throw new Error(`BENCH_ONLY takes only "web", not "${process.env.BENCH_ONLY}"`);

/**
 * Holds everything the run creates except the results: a data folder for each service, the built
 * app and the built anchor.
 */
const work = mkdtempSync(join(tmpdir(), 'kalvori-bench-'));
/**
 * A full run starts from nothing, so figures from an earlier run don't linger. A web-only run
 * starts from the saved file, or from nothing when there is none.
 */
const kept: Record<string, number> = webOnly && existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
/**
 * Old web figures are dropped even though they are about to be measured again; a key that webKeys
 * no longer produces would otherwise stay in the file for good.
 */
const results: Record<string, number> = Object.fromEntries(
  Object.entries(kept).filter(([key]) => !key.startsWith('web.')),
);
try {
  if (!webOnly) await measureService();
  await measureWeb();
  // Reached only when every measurement has succeeded, so a failed run leaves the earlier results
  // as they were.
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to ${RESULTS}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

/**
 * Each database gets its own folder under the work folder. The PostgreSQL pass runs after the
 * PGlite one has stopped its processes, since both use the same ports.
 */
async function measureService(): Promise<void> {
  const service = await serviceFigures(benchEnv(join(work, 'pglite')));
  printService('service on PGlite', service);
  Object.assign(results, serviceKeys('service', service));
  if (process.env.BENCH_DATABASE_URL) {
    const pg = await serviceFigures(benchEnv(join(work, 'pg'), process.env.BENCH_DATABASE_URL));
    printService('service on PostgreSQL', pg);
    Object.assign(results, serviceKeys('service_pg', pg));
  }
}

async function measureWeb(): Promise<void> {
  const dist = join(work, 'dist');
  // The manifest comes from the very build that is served below, so the entry size and the page
  // loads describe the same files.
  const manifest = buildApp(dist);
  // Returns once the service has answered a request, so the browser never meets one that is still
  // starting.
  const started = await startService({ ...benchEnv(join(work, 'web')), WEB_DIR: dist }, WEB_PORT);
  try {
    const web = await webFigures(
      `http://127.0.0.1:${WEB_PORT}`,
      WEB_PORT,
      join(work, 'anchor'),
      entryJsGzipKb(dist, manifest),
    );
    printWeb(web);
    Object.assign(results, webKeys(web));
  } finally {
    // Stopped here, before the outer cleanup removes the work folder that holds this service's
    // data and the app it serves.
    await stop(started.process);
  }
}
