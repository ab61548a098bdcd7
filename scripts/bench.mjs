// The benchmarks: service throughput beside a bare node:http answer, and the web app's entry size and first feed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

let ok = true;
for (const bench of ['bench/service.ts', 'bench/web.ts']) {
  if (!existsSync(bench)) continue;
  console.log(`\n── ${bench} ──`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  ok &&= result.status === 0;
}
process.exit(ok ? 0 : 1);
