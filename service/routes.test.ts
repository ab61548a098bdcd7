import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type EndpointPath, endpoints } from '../core/endpoints.ts';
import { type Harness, startHarness } from './test/harness.ts';

// Endpoints of the contract whose area is not built yet. An endpoint leaves this list when its route is written;
// one that is neither served nor listed here has lost its route (a module dropped from service/routes.ts).
const notYetServed = new Set<EndpointPath>([]);

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ seed: false });
});
afterAll(() => h.close());

describe('the routes of the catalogue', () => {
  test('every endpoint of the contract is served with each of its methods, unless its area is still to come', () => {
    const missing: string[] = [];
    const unexpected: string[] = [];
    for (const [path, endpoint] of Object.entries(endpoints) as [EndpointPath, (typeof endpoints)[EndpointPath]][]) {
      for (const method of endpoint.methods) {
        const served = h.app.hasRoute({ method, url: `/api/${path}` });
        if (!served && !notYetServed.has(path)) missing.push(`${method} ${path}`);
        if (served && notYetServed.has(path)) unexpected.push(`${method} ${path}`);
      }
    }
    expect(missing, 'endpoints without a route').toEqual([]);
    expect(unexpected, 'served endpoints still listed as not yet served').toEqual([]);
  });
});

describe('the layout of the service', () => {
  // Rules are called by routes, never the other way round: only the route layer knows about Fastify and HTTP.
  const routeLayer = /^(http\/|test\/|app\.ts$|main\.ts$|routes\.ts$|[a-z-]+\/routes\.ts$)|\.test\.ts$/;

  test('rule code imports neither Fastify nor the route layer', () => {
    const root = path.dirname(new URL(import.meta.url).pathname);
    const offenders: string[] = [];
    for (const file of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.ts') || routeLayer.test(file)) continue;
      const source = fs.readFileSync(path.join(root, file), 'utf8');
      for (const [, from] of source.matchAll(/^import[^;]*?from '([^']+)'/gms)) {
        if (/^(fastify|@fastify\/)/.test(from) || /(^|\/)http\//.test(from)) offenders.push(`${file} → ${from}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
