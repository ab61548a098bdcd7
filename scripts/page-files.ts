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

/** The web host's page loaders: one lazily imported controller and view per built route, and nothing else. */
export function pageLoadersModule(built: readonly string[]): string {
  const loaders = (file: (path: string) => string) =>
    built.map((path) => `  ${JSON.stringify(path)}: () => import(${JSON.stringify(`/${file(path)}`)}),`).join('\n');
  return `export const controllers = {\n${loaders(controllerFile)}\n};\nexport const views = {\n${loaders(viewFile)}\n};\n`;
}
