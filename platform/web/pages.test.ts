// The web build ships one lazily loaded chunk per built route of the registry, holding its controller and view, and
// no other module of pages/ as a page of its own (a helper beside a page or a test builder is not a page).
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, test } from 'vitest';
import { routes } from '../../core/registry.ts';
import { builtRoutes, PAGE_MODULE } from '../../scripts/page-files.ts';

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

test("the build's page chunks are exactly the built routes, each holding its controller and view, nothing twice", async () => {
  const built = builtRoutes(root);
  expect(built).toEqual(expect.arrayContaining(['pages/index/index', 'pages/cart/index', 'pages/user/login']));
  expect(built.every((path) => routes.some((route) => route.path === path))).toBe(true);

  const chunks = await bundle();
  const pageChunks = new Map(
    chunks
      .filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(`\0${PAGE_MODULE}`))
      .map((chunk) => [chunk.facadeModuleId!.slice(PAGE_MODULE.length + 1), chunk]),
  );
  expect([...pageChunks.keys()].sort()).toEqual([...built].sort());
  for (const [path, chunk] of pageChunks)
    expect(chunk.moduleIds).toEqual(expect.arrayContaining([join(root, `${path}.ts`), join(root, `${path}.view.tsx`)]));
  // no other lazily loaded chunk starts at a module of pages/ (a helper beside a page is not a page)
  expect(
    chunks.filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(join(root, 'pages'))),
  ).toEqual([]);
  // a module in two chunks would run twice (two instances of its state) and its style sheet would load twice
  const modules = chunks.flatMap((chunk) => chunk.moduleIds);
  expect(modules.length).toBe(new Set(modules).size);
});
