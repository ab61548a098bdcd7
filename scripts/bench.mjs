// The benchmarks (bench/run.ts): the service and the web app, each beside its anchor, in one run; the table is
// printed and every figure written to bench/results.json. Never part of `npm test`.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
