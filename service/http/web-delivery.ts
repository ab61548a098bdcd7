// How the built web app travels: text compressed (brotli, else gzip) and the hashed assets cached for a year, while
// the page itself and the service worker are always revalidated, so a new build reaches every phone at once.

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files named by their content hash: a change makes a new name, so a copy never goes stale. */
const HASHED = /^\/assets\/[^?]*-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\?|$)/;
/** Files under a fixed name that decide which hashed files are used. */
const ENTRY = /^\/(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)?(\?|$)/;

export function cacheControl(url: string, contentType: string): string | undefined {
  if (HASHED.test(url)) return IMMUTABLE;
  if (ENTRY.test(url) || contentType.startsWith('text/html')) return REVALIDATE;
  return undefined;
}

/** Call before any route is registered: compression applies to the routes registered after it. */
export async function webDelivery(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200 || request.url.startsWith('/api/')) return payload;
    const policy = cacheControl(request.url, String(reply.getHeader('content-type') ?? ''));
    if (policy) reply.header('cache-control', policy);
    return payload;
  });
}
