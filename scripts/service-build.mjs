// The service compiled to JavaScript for `npm start` (build/service/main.js), so it starts without a run-time
// TypeScript loader; built again when it is missing or older than what it is built from. `npx tsx service/main.ts`
// runs the sources directly while developing.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { newest } from './web-build.mjs';

export const SERVICE_OUT = join('build', 'service');
export const SERVICE_MAIN = join(SERVICE_OUT, 'main.js');

const SOURCES = ['service', 'core', 'scripts/service-build.mjs', 'package-lock.json', 'tsconfig.base.json'];

/** Why the compiled service must be made again, or null when it is the build of today's sources. */
export function serviceBuildStaleness() {
  if (!existsSync(SERVICE_MAIN)) return 'there is no build yet';
  const builtAt = statSync(SERVICE_MAIN).mtimeMs;
  if (SOURCES.some((source) => newest(source) > builtAt)) return 'its sources changed';
  return null;
}

/** Builds in a process of its own, so the service that starts next does not carry Vite in its memory. */
export function buildService(reason) {
  console.log(`Building the service${reason ? ` (${reason})` : ''}…`);
  const result = spawnSync(process.execPath, ['scripts/service-build.mjs'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function build() {
  const vite = await import('vite');
  await vite.build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    // Kysely is hundreds of small modules: loaded one by one they took a tenth of a second of every start.
    ssr: { noExternal: ['kysely'] },
    build: {
      ssr: 'service/main.ts',
      outDir: SERVICE_OUT,
      emptyOutDir: true,
      target: 'node20',
      sourcemap: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'main.js' } },
    },
  });
}

if (process.argv[1]?.endsWith('service-build.mjs')) await build();
