// The fault-injection suite: real service processes, real kills. Run with `npm run faults` (under half a minute);
// `npm test` runs it too.
//   1. kill -9 in the middle of a purchase burst, on PGlite and on PostgreSQL; restart; audit the books
//   2. PostgreSQL restarted under traffic: the service answers "服务繁忙" meanwhile and serves again afterwards
//   3. a second service on one data folder is refused, and the first goes on
// PostgreSQL is a throw-away cluster of its own (initdb on a free port, as .ci/run makes one), never a shared one.
// It kills and restarts only what it started itself.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../service/db/connect.ts';
import { orderSign } from '../service/pay/sign.ts';
import { auditStore } from '../service/test/audit.ts';
import { call, freePort, type ServiceProcess, spawnService } from '../service/test/process.ts';

/**
 * The password comes from the environment when DEMO_PASSWORD is set; an empty value counts as
 * unset because of the ||.
 */
const DEMO = { phone: '13800000001', password: process.env.DEMO_PASSWORD || 'demo1234' };
const SIGN_WORD = 'kalvori-sign-dev';
/**
 * Purchases fired at once: 40 go to do_pay (i divisible by 3) and 80 to nft_pay. The kill waits
 * for a quarter of them, 30, to be acknowledged.
 */
const BURST = 120;
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-faults-'));
/**
 * Pairs of scenario name and outcome. The outcome's first word decides the exit code: "ok" and
 * "skipped" pass, everything else fails.
 */
const results: [string, string][] = [];
const running: ServiceProcess[] = [];

function say(line: string) {
  console.log(`  ${line}`);
}

/**
 * Turns a throw into a FAILED result instead of passing it on, so the remaining scenarios still
 * run. Afterwards it kills whatever started() registered; splice(0) empties the list for the next
 * scenario. Services that already ended are in that list too, so stop() is called on them a second
 * time.
 */
async function scenario(name: string, run: () => Promise<string>) {
  console.log(`\n── ${name} ──`);
  try {
    results.push([name, `ok: ${await run()}`]);
  } catch (error) {
    results.push([name, `FAILED: ${error instanceof Error ? error.message : String(error)}`]);
  }
  for (const service of running.splice(0)) await service.stop('SIGKILL');
}

/**
 * As an assertion function it also narrows types: after check(login?.body.result, …) the code can
 * read login.body without a null test.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

async function started(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  // Spread order matters: a scenario may replace the secret, but PORT comes last, so the free port
  // found here wins.
  const service = spawnService({ KALVORI_SECRET: 'faults-suite-secret-0123456789', ...env, PORT: String(port) });
  // Registered before it is ready, so a service that hangs during its start is still killed by
  // scenario().
  running.push(service);
  // The losing timer is not cancelled: it still rejects two minutes later, which the race has
  // already absorbed, and until then it would hold Node open. The process.exit at the end of
  // main() cuts that short.
  await Promise.race([
    service.ready,
    sleep(120_000).then(() => {
      throw new Error('the service did not start within 2 minutes');
    }),
  ]);
  return service;
}

// ── a PostgreSQL cluster of our own ──

/** Where PostgreSQL's server programs are (Debian keeps them out of PATH); undefined when it is not installed. */
const pgBin = (() => {
  const root = '/usr/lib/postgresql';
  // Sorted as numbers, newest first; as text, 9 would come ahead of 16.
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  // A version folder without initdb is passed over, since client tools alone cannot make a
  // cluster.
  const found = versions.map((v) => path.join(root, v, 'bin')).find((bin) => fs.existsSync(path.join(bin, 'initdb')));
  if (found) return found;
  // `which` exits non-zero when it finds nothing, execFileSync then throws, and pgBin becomes
  // undefined.
  try {
    return path.dirname(execFileSync('which', ['initdb'], { encoding: 'utf8' }).trim());
  } catch {
    return undefined;
  }
})();
const asRoot = process.getuid?.() === 0;

function pgCommand(tool: string, args: string[]) {
  // su -c takes a single string, so every part is wrapped in single quotes and an inner ' becomes
  // '\''. This keeps pg_ctl's -o value, which contains spaces, one argument.
  const command = [path.join(pgBin ?? '', tool), ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
  // PostgreSQL refuses to run as root: under root it runs as the postgres user, as .ci/run does.
  if (asRoot) execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { stdio: 'pipe' });
  else execFileSync('/bin/sh', ['-c', command], { stdio: 'pipe' });
}

async function ownCluster() {
  // A folder of its own: the postgres user cannot enter this run's private working folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-faults-pg-'));
  // mkdtemp makes the folder accessible to its owner only, so under root it must be handed to
  // postgres before initdb can write there.
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  const user = asRoot ? 'postgres' : os.userInfo().username;
  // Trust authentication is why the URLs built below carry no password; the server listens on the
  // loopback address only.
  pgCommand('initdb', ['-D', `${dir}/data`, '-U', user, '--auth=trust', '-E', 'UTF8']);
  // Also used to bring the server back after stop(): same port and data folder, so URLs already
  // given out stay valid. -w returns once connections are accepted, so createdb can follow
  // directly. -k keeps the socket in this folder rather than a system directory the user may not
  // be able to write.
  const start = () =>
    pgCommand('pg_ctl', [
      '-D',
      `${dir}/data`,
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      '-l',
      `${dir}/log`,
      '-w',
      'start',
    ]);
  // Fast mode disconnects clients instead of waiting for them to leave; the service under test
  // holds connections open, so a waiting shutdown could hang.
  const stop = () => pgCommand('pg_ctl', ['-D', `${dir}/data`, '-m', 'fast', '-w', 'stop']);
  const remove = () => {
    try {
      stop();
    } catch {
      // already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  start();
  const url = (db: string) => `postgres://${user}@127.0.0.1:${port}/${db}`;
  return {
    url,
    start,
    stop,
    remove,
    createdb: (name: string) => pgCommand('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', user, name]),
  };
}

// ── the purchase burst ──

async function burstAndKill(service: ServiceProcess) {
  const login = await call(service.url, 'POST', 'user/login', { ...DEMO, cid: '' });
  check(login?.body.result, `the demo login failed: ${login?.body.msg}`);
  const token = String(login.body.data.token);
  const feed = await call(service.url, 'GET', 'Commodity/goods_buy_list', { page: 1 });
  check(Array.isArray(feed?.body.data), 'the feed did not answer');
  const drops = (feed.body.data as { id: number }[]).map((drop) => drop.id);
  // All requests start here without being awaited, so they overlap and the kill can land between
  // them. For example i = 0 is a do_pay, i = 1 an nft_pay of type 2 and i = 2 one of type 3; drop
  // ids repeat once i passes the length of the feed.
  const requests = Array.from({ length: BURST }, (_, i) =>
    i % 3 === 0
      ? call(service.url, 'POST', 'pay/do_pay', {
          token,
          name: '初级魔盒',
          money: '9.9',
          type: 2,
          goods_type: '1',
          up_order_id: '',
          buy_order_id: 0,
          alipay_type: 'APP',
          sign: orderSign('9.9', SIGN_WORD, '1'),
        })
      : call(service.url, 'POST', 'pay/nft_pay', {
          token,
          id: drops[i % drops.length],
          type: i % 2 ? 2 : 3,
          alipay_type: 'APP',
        }),
  );
  const acknowledged: number[] = [];
  for (const [i, request] of requests.entries()) {
    request.then((answer) => {
      if (answer?.body.msg === '支付成功') acknowledged.push(i);
    });
  }
  // Killed once sales are under way: some answered, some in flight (or when the burst ended without that many).
  const settled = Promise.all(requests).then(() => true);
  // Looks every 5 ms; the sleep also lets answers arrive and be counted. Once all requests have
  // settled the race gives true and the loop ends, even below 30.
  while (acknowledged.length < BURST / 4 && !(await Promise.race([settled, sleep(5).then(() => false)]))) {}
  // With zero acknowledged sales the later comparison with the paid count would prove nothing.
  check(acknowledged.length > 0, 'no purchase was acknowledged before the kill');
  await service.stop('SIGKILL');
  // A request cut off by the kill resolves to undefined. Waiting for all of them before reading
  // the count includes answers that were already on their way when the process died.
  const answers = await Promise.all(requests);
  const unanswered = answers.filter((answer) => answer === undefined).length;
  say(`${acknowledged.length} purchases answered "支付成功" before kill -9, ${unanswered} of ${BURST} got no answer`);
  return acknowledged.length;
}

/**
 * Paid may exceed acknowledged, because a sale can be committed just before the kill cuts off its
 * answer: 36 paid for 34 acknowledged passes, 33 does not. Takes over the database handle and
 * closes it even when a check fails.
 */
async function audited(db: Awaited<ReturnType<typeof openDatabase>>, acknowledged: number) {
  try {
    const report = await auditStore(db.db);
    check(report.problems.length === 0, report.problems.join('; '));
    check(report.paid >= acknowledged, `${acknowledged} purchases were acknowledged but only ${report.paid} are paid`);
    say(
      `audit: ${report.paid} paid payments each with its delivery, ${report.ledgerRows} ledger rows, every balance on its ledger`,
    );
    return `${acknowledged} acknowledged sales all kept, books balance (${report.paid} paid, ${report.ledgerRows} ledger rows)`;
  } finally {
    await db.close();
  }
}

async function main() {
  console.log(`fault-injection suite (working folder ${temp})`);

  await scenario('kill -9 during a purchase burst on PGlite', async () => {
    const dataDir = path.join(temp, 'pglite-kill');
    const acknowledged = await burstAndKill(await started({ DATA_DIR: dataDir }));
    // The dead process's lock is taken over; the store opens, recovers and serves.
    const again = await started({ DATA_DIR: dataDir });
    check(
      (await call(again.url, 'GET', 'blindbox/buy_list', { type: 1 }))?.body.result,
      'the restarted service does not answer',
    );
    // The embedded store belongs to one process at a time, so the service must be gone before this
    // process opens the folder for the audit.
    await again.stop();
    return audited(await openDatabase({ dataDir: path.join(dataDir, 'pglite') }), acknowledged);
  });

  if (!pgBin) {
    // CI must run them; a developer's machine without PostgreSQL still gets the embedded database's faults.
    const outcome = process.env.CI ? 'FAILED: PostgreSQL is not installed' : 'skipped: PostgreSQL is not installed';
    // These names repeat the two scenario titles below; keep them the same so the results read
    // alike with and without PostgreSQL.
    for (const name of ['kill -9 during a purchase burst on PostgreSQL', 'PostgreSQL restarted during traffic']) {
      results.push([name, outcome]);
    }
  }
  const cluster = pgBin ? await ownCluster() : undefined;
  // Both scenarios share the cluster but each creates its own database. The finally removes the
  // cluster however they end.
  if (cluster)
    try {
      await scenario('kill -9 during a purchase burst on PostgreSQL', async () => {
        cluster.createdb('kalvori_kill');
        const env = { DATABASE_URL: cluster.url('kalvori_kill'), DATA_DIR: path.join(temp, 'unused') };
        const acknowledged = await burstAndKill(await started(env));
        const again = await started(env);
        check(
          (await call(again.url, 'GET', 'blindbox/buy_list', { type: 1 }))?.body.result,
          'the restarted service does not answer',
        );
        await again.stop();
        return audited(
          await openDatabase({ url: cluster.url('kalvori_kill'), onConnectionLost: () => {} }),
          acknowledged,
        );
      });

      await scenario('PostgreSQL restarted during traffic', async () => {
        cluster.createdb('kalvori_restart');
        const service = await started({
          DATABASE_URL: cluster.url('kalvori_restart'),
          DATA_DIR: path.join(temp, 'unused'),
        });
        // Anything but a good answer or the exact 503 message counts as other, including a dropped
        // connection, and a single one fails the scenario.
        const seen = { ok: 0, busy: 0, other: 0 };
        let traffic = true;
        const load = (async () => {
          while (traffic) {
            const answer = await call(service.url, 'GET', 'blindbox/buy_list', { type: 1 });
            if (answer?.status === 200 && answer.body.result) seen.ok++;
            else if (answer?.status === 503 && answer.body.msg === '服务繁忙，请稍后再试') seen.busy++;
            else seen.other++;
            await sleep(20);
          }
        })();
        await sleep(1000);
        // Stopping and starting the cluster are synchronous calls, so the traffic loop stands
        // still during them; the two-second sleep is when requests meet the missing database.
        cluster.stop();
        await sleep(2000);
        const readyWhileAway = await fetch(`${service.url}/readyz`).then((response) => response.status);
        const healthWhileAway = await fetch(`${service.url}/healthz`).then((response) => response.status);
        cluster.start();
        const back = Date.now();
        let readyAgain = 0;
        // readyAgain stays 0 if /readyz does not give 200 within 20 seconds, and the check below
        // takes 0 as failure.
        while (Date.now() - back < 20_000) {
          if ((await fetch(`${service.url}/readyz`).then((response) => response.status)) === 200) {
            readyAgain = Date.now() - back;
            break;
          }
          await sleep(100);
        }
        // Taken once ready again: with 45 served here, at least a 46th must follow in the next
        // second.
        const okBefore = seen.ok;
        await sleep(1000);
        traffic = false;
        // Lets the last request finish, so the counters no longer change while they are checked.
        await load;
        // exitCode is null while the child runs; a number means it exited during the outage.
        check(service.child.exitCode === null, 'the service process ended');
        check(
          readyWhileAway === 503 && healthWhileAway === 200,
          `while away /readyz ${readyWhileAway}, /healthz ${healthWhileAway}`,
        );
        check(seen.busy > 0, 'no request was answered 服务繁忙 while the database was away');
        check(readyAgain > 0 && seen.ok > okBefore, 'the service did not serve again after the database returned');
        check(seen.other === 0, `${seen.other} requests got something other than an answer or 服务繁忙`);
        say(
          `answers: ${seen.ok} served, ${seen.busy} "服务繁忙" (503) while away; ready again ${readyAgain} ms after the server returned`,
        );
        return `${seen.busy} requests told 服务繁忙 while away, served again ${readyAgain} ms after it returned, no restart`;
      });
    } finally {
      cluster.remove();
    }

  await scenario('a second process on one data folder', async () => {
    const dataDir = path.join(temp, 'pglite-two');
    const first = await started({ DATA_DIR: dataDir });
    // Spawned directly, not through started(), because this one is expected to exit rather than
    // become ready.
    const second = spawnService({ DATA_DIR: dataDir, PORT: String(await freePort()) });
    const status = await second.exited;
    const line = second.stderr().trim();
    check(status === 1, `the second process exited with ${status}`);
    check(line.includes(`is in use by another Kalvori service (pid ${first.child.pid})`) && !line.includes('\n'), line);
    check(
      (await call(first.url, 'GET', 'blindbox/buy_list', { type: 1 }))?.body.result,
      'the first service stopped answering',
    );
    say(line);
    return 'refused in one line naming the folder and the running pid; the first goes on';
  });

  console.log('\n── results ──');
  const passed = (outcome: string) => outcome.startsWith('ok') || outcome.startsWith('skipped');
  for (const [name, outcome] of results) console.log(`  ${passed(outcome) ? '✓' : '✗'} ${name}: ${outcome}`);
  // Cleanup comes first, as nothing after process.exit runs.
  fs.rmSync(temp, { recursive: true, force: true });
  process.exit(results.every(([, outcome]) => passed(outcome)) ? 0 : 1);
}

await main();
