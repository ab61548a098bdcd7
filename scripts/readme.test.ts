// The README's route map names every route of the registry once, and says "yes" exactly for the built ones.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { routes } from '../core/registry.ts';
import { builtRoutes } from './page-files.ts';

const root = join(import.meta.dirname, '..');

function routeMap(): { path: string; built: string }[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  return [...readme.matchAll(/^\| `(pages\/[^`]+)` \|.*\| (yes|—) \|$/gm)].map((row) => ({
    path: row[1],
    built: row[2],
  }));
}

test("the README's route map lists the registry's routes, and which are built", () => {
  const map = routeMap();
  expect(map.map((row) => row.path).sort()).toEqual(routes.map((route) => route.path).sort());
  expect(
    map
      .filter((row) => row.built === 'yes')
      .map((row) => row.path)
      .sort(),
  ).toEqual(builtRoutes(root).sort());
});
