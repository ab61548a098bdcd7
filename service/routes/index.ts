// Every route module of the service. A module is a Fastify plugin (`async (app) => { route(app, …) }`).
// The shop and payment modules are registered when present (they are built beside this foundation).

import fs from 'node:fs';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accounts.ts';
import { baseRoutes } from './base.ts';
import { catalogueRoutes } from './catalogue.ts';
import { devRoutes } from './dev.ts';
import { mediaRoutes } from './media.ts';

const modules: FastifyPluginAsync[] = [baseRoutes, accountRoutes, catalogueRoutes, mediaRoutes, devRoutes];

const optionalModules = ['../shop/routes.ts', '../pay/routes.ts'];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const module of modules) await app.register(module);
  for (const relative of optionalModules) {
    const url = new URL(relative, import.meta.url);
    if (!fs.existsSync(url)) continue;
    const loaded = (await import(url.href)) as { default: FastifyPluginAsync };
    await app.register(loaded.default);
  }
}
