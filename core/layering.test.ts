// Imports run one way: pages → core → platform interfaces. A controller that reached for Preact, the browser host
// or another page would no longer run on the memory host or a phone host.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { findRoute } from './registry.ts';

const root = join(import.meta.dirname, '..');

function files(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    return statSync(join(root, path)).isDirectory() ? files(path) : [path];
  });
}

const imports = (file: string) =>
  [...readFileSync(join(root, file), 'utf8').matchAll(/^\s*(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map(
    (m) => m[1],
  );

const controllers = files('pages').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
const coreFiles = files('core').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

describe('the one-way imports', () => {
  test.each(controllers)('%s imports no view, widget, Preact, browser host or other page', (file) => {
    const group = relative('pages', file).split('/')[0];
    for (const target of imports(file)) {
      expect(target, target).not.toMatch(/preact|\.view|platform\/web|platform\/memory|\.tsx$/);
      // a page's own helper modules beside it are fine; another group's page is not
      if (target.startsWith('../') && !target.startsWith('../../'))
        expect(target, `${file} → ${target}`).toMatch(new RegExp(`^\\.\\./${group}/`));
      if (target.startsWith('./')) {
        const beside = `pages/${group}/${target.slice(2).replace(/\.ts$/, '')}`;
        expect(findRoute(beside), `${file} imports the page ${beside}`).toBeUndefined();
      }
    }
  });

  test.each(coreFiles)('%s depends only on core and the platform interfaces', (file) => {
    for (const target of imports(file)) {
      expect(target, target).not.toMatch(/preact|pages\/|platform\/web|platform\/memory|\.tsx$/);
    }
  });
});
