// Every route module of the service, in the order they are registered. Each area keeps its endpoints in
// `service/<area>/routes.ts`; a module missing from this list is a compile error, not a silently lost endpoint.

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { addressRoutes } from './addresses/routes.ts';
import { baseRoutes } from './base/routes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { collectionRoutes } from './collection/routes.ts';
import { adminRoutes, kolRoutes } from './console/routes.ts';
import { devRoutes } from './dev/routes.ts';
import { healthRoutes } from './health/routes.ts';
import { mediaRoutes } from './media/routes.ts';
import { payRoutes } from './pay/routes.ts';
import { shopRoutes } from './shop/routes.ts';
import { walletRoutes } from './wallet/routes.ts';

const modules: FastifyPluginAsync[] = [
  baseRoutes,
  accountRoutes,
  catalogueRoutes,
  shopRoutes,
  payRoutes,
  collectionRoutes,
  mediaRoutes,
  walletRoutes,
  devRoutes,
  addressRoutes,
  kolRoutes,
  adminRoutes,
  healthRoutes,
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const module of modules) await app.register(module);
}
