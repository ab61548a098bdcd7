// Whether dist/ must be built again (missing, built with other KALVORI_* settings, or older than what it is built
// from), and the build itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { changedSettings } from './build-settings.mjs';

const SOURCES = [
  'core',
  'pages',
  'platform',
  'static',
  'index.html',
  'vite.config.ts',
  'scripts/page-files.ts',
  'scripts/build-settings.mjs',
  'scripts/display-font.mjs',
  'scripts/entry-preload.mjs',
  'tsconfig.json',
  'tsconfig.base.json',
  'package-lock.json',
];

export function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** Why the build in `dir` must be made again for `env`, or null when it is the build of today's sources and settings. */
export function webBuildStaleness(dir = 'dist', env = process.env) {
  const built = join(dir, 'index.html');
  if (!existsSync(built)) return 'there is no build yet';
  const changed = changedSettings(dir, env);
  if (changed === undefined) return 'the build has no record of its settings';
  if (changed.length > 0) return `${changed.join(', ')} ${changed.length > 1 ? 'differ' : 'differs'} from the build's`;
  const builtAt = statSync(built).mtimeMs;
  if (SOURCES.some((source) => newest(source) > builtAt)) return 'its sources changed';
  return null;
}

export function buildWeb(reason) {
  console.log(`Building the web app${reason ? ` (${reason})` : ''}…`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
