// `npm run typecheck`: every TypeScript project of the repository (each tsconfig*.json beside package.json but the
// shared base), so a project added later is checked without touching this script. Runs them all and reports each.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

function typeProjects() {
  return readdirSync('.')
    .filter((name) => /^tsconfig(\..+)?\.json$/.test(name) && name !== 'tsconfig.base.json')
    .sort();
}

export function typecheck() {
  let ok = true;
  for (const project of typeProjects()) {
    console.log(`tsc -p ${project}`);
    ok = spawnSync('npx', ['tsc', '--noEmit', '-p', project], { stdio: 'inherit' }).status === 0 && ok;
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(typecheck() ? 0 : 1);
