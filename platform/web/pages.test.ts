// The web build loads one controller and view per built route of the registry lazily, and no other module of
// pages/ on its own (a helper beside a page or a test builder is not a page). Small common chunks are copied into
// the chunks that use them; only stateless helpers may be, or a page would see a second instance of a module.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { beforeAll, describe, expect, test } from 'vitest';
import { routes } from '../../core/registry.ts';
import { builtRoutes } from '../../scripts/page-files.ts';
import { copyable } from '../../vite.config.ts';

const root = join(import.meta.dirname, '../..');
const local = (id: string) => id.slice(root.length + 1);

let chunks: Rollup.OutputChunk[] = [];
/** The modules some code imports with `import()`. */
const lazy: string[] = [];

beforeAll(async () => {
  const lazyModules: Plugin = {
    name: 'lazy-modules',
    generateBundle() {
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.dynamicImporters.length) lazy.push(id);
    },
  };
  const output = await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
    plugins: [lazyModules],
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  chunks = outputs.flatMap((o) => o.output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
});

describe('the web build', () => {
  test('loads exactly the built routes’ controllers and views lazily, each in one chunk', () => {
    const built = builtRoutes(root);
    expect(built).toEqual(expect.arrayContaining(['pages/index/index', 'pages/cart/index', 'pages/user/login']));
    expect(built.every((path) => routes.some((route) => route.path === path))).toBe(true);

    const pages = lazy.filter((id) => id.startsWith(join(root, 'pages'))).map(local);
    expect(pages.sort()).toEqual(built.flatMap((path) => [`${path}.ts`, `${path}.view.tsx`]).sort());
    for (const page of pages)
      expect(chunks.filter((chunk) => chunk.moduleIds.includes(join(root, page))).length, page).toBe(1);
  });

  test('copies into several chunks only helpers that keep no state of their own', () => {
    const count = new Map<string, number>();
    for (const chunk of chunks) for (const id of chunk.moduleIds) count.set(id, (count.get(id) ?? 0) + 1);
    const copied = [...count].filter(([, n]) => n > 1).map(([id]) => id);
    expect(copied.length).toBeGreaterThan(0);
    for (const id of copied) {
      expect(copyable(id), local(id)).toBe(true);
      // state at module level: a variable, or a collection filled as the app runs
      expect(readFileSync(id, 'utf8'), local(id)).not.toMatch(
        /^(let|var) |^(export )?const \w+ = new (Map|Set|WeakMap|WeakSet)\b/m,
      );
    }
  });
});
