// The web build ships one lazily loaded controller and view per built route of the registry, and no other module
// of pages/ as a page of its own (a helper beside a page or a test builder is not a page).
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, test } from 'vitest';
import { routes } from '../../core/registry.ts';
import { builtRoutes } from '../../scripts/page-files.ts';

const root = join(import.meta.dirname, '../..');

async function bundle(): Promise<Rollup.OutputChunk[]> {
  const output = await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}

test("the build's page chunks are exactly the built routes' controllers and views", async () => {
  const built = builtRoutes(root);
  expect(built).toEqual(expect.arrayContaining(['pages/index/index', 'pages/cart/index', 'pages/user/login']));
  expect(built.every((path) => routes.some((route) => route.path === path))).toBe(true);

  const pageChunks = (await bundle())
    .filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(join(root, 'pages')))
    .map((chunk) => chunk.facadeModuleId!.slice(root.length + 1))
    .sort();
  expect(pageChunks).toEqual(built.flatMap((path) => [`${path}.ts`, `${path}.view.tsx`]).sort());
});
