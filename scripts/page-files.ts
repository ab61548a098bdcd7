// Which routes of the registry are built: those whose controller (pages/<group>/<name>.ts) and view
// (pages/<group>/<name>.view.tsx) both exist. The web build ships exactly these pages; the README's route map
// says the same.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { routes } from '../core/registry.ts';

export const controllerFile = (path: string) => `${path}.ts`;
export const viewFile = (path: string) => `${path}.view.tsx`;

export function builtRoutes(root: string, exists: (file: string) => boolean = existsSync): string[] {
  return routes
    .map((route) => route.path)
    .filter((path) => exists(join(root, controllerFile(path))) && exists(join(root, viewFile(path))));
}

/** A page's own module: its controller and its view together, so the two arrive as one chunk. */
export const PAGE_MODULE = 'virtual:kalvori-page/';

/** The web host's page loaders: one lazily imported page module per built route, and nothing else. */
export function pageLoadersModule(built: readonly string[]): string {
  const loaders = built.map(
    (path) => `  ${JSON.stringify(path)}: () => import(${JSON.stringify(PAGE_MODULE + path)}),`,
  );
  return `export const pages = {\n${loaders.join('\n')}\n};\n`;
}

/** The page module of `path` (a built route): its controller and view, re-exported. */
export function pageModule(path: string): string {
  return `export { default as controller } from ${JSON.stringify(`/${controllerFile(path)}`)};\nexport { default as view } from ${JSON.stringify(`/${viewFile(path)}`)};\n`;
}
