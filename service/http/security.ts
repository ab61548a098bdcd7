// What guards the service as a whole: the web app's security headers (a Content-Security-Policy fitted to the built
// app, no framing, no sniffing, a referrer policy) and the development endpoints kept to this machine.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { devEndpointsOf, type ServiceConfig } from '../config.ts';
import { fail } from './answer.ts';

/** Alipay's cashier, where the web edition's payment form is posted. */
const ALIPAY_FORMS = ['https://*.alipay.com', 'https://*.alipaydev.com'];

/**
 * Addresses whose answers are never documents: the API, the build's hashed scripts, styles and fonts, and the
 * pictures. (The service worker, whose policy its imports inherit, and the pages stay outside.)
 */
const DATA_PATHS = ['/api/', '/assets/', '/static/'];

export function securityHeaders(app: FastifyInstance, config: ServiceConfig) {
  // The headers are the same for every answer: worked out once here (and again only when the build on disk
  // changes), not by helmet again for each request.
  const data = dataHeaders(headerSet(helmetOptions(config, [])));
  const pages = pageHeaders(config);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(DATA_PATHS.some((prefix) => request.url.startsWith(prefix)) ? data : pages());
    done();
  });
}

/**
 * The pages' headers, allowing the inline scripts of the index.html being served by their hashes (the build writes
 * one that announces the first page's code); worked out again when another build is put in its place.
 */
function pageHeaders(config: ServiceConfig): () => Record<string, string> {
  const index = path.join(config.webDir, 'index.html');
  let cached: { stamp: string; headers: Record<string, string> } | undefined;
  return () => {
    let stamp = 'none';
    try {
      const { mtimeMs, size } = fs.statSync(index);
      stamp = `${mtimeMs}:${size}`;
    } catch {}
    if (cached?.stamp !== stamp) {
      let html = '';
      try {
        if (stamp !== 'none') html = fs.readFileSync(index, 'utf8');
      } catch {}
      cached = { stamp, headers: headerSet(helmetOptions(config, inlineScriptHashes(html))) };
    }
    return cached.headers;
  };
}

/** The scripts written into a page, not those it loads from a file. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => body && !/\ssrc\s*=/i.test(attributes))
    .map(([, , body]) => body);
}

/** The CSP sources of the scripts written into a page (`'sha256-…'`). */
function inlineScriptHashes(html: string): string[] {
  return inlineScripts(html).map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/**
 * An API answer, a script or a picture is data, never a document: it keeps what protects data (no sniffing, no
 * framing, a policy that loads nothing at all, transport security, the resource policy) and leaves out what only a
 * page uses, which was a third of a small answer's bytes (≈ 750 bytes on each of a first load's files).
 */
function dataHeaders(pages: Record<string, string>): Record<string, string> {
  const kept = [
    'x-content-type-options',
    'x-frame-options',
    'strict-transport-security',
    'cross-origin-resource-policy',
    'referrer-policy',
  ];
  const headers: Record<string, string> = { 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" };
  for (const name of kept) if (pages[name] !== undefined) headers[name] = pages[name];
  return headers;
}

function helmetOptions(config: ServiceConfig, inlineScripts: readonly string[]): HelmetOptions {
  const { connect, images } = config.webOrigins;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScripts],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...images],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", ...images],
        // Posters fetch the pictures they paint, and read back the pictures they made (blob: and data: addresses).
        connectSrc: ["'self'", 'blob:', 'data:', ...connect, ...images],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameSrc: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'", ...ALIPAY_FORMS],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The store's pictures may be shown by a build of the app served from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  };
}

/** The headers helmet sets with these options, collected from one run of its middleware. */
export function headerSet(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let done = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    done = true;
  });
  if (!done) throw new Error('the security headers could not be worked out');
  return headers;
}

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * /dev/ shows any number's SMS code and pays sandbox payments without a token: unless the setting opens it for a
 * demo, it answers only requests from this machine (behind a proxy, the client's address decides).
 */
export function devEndpointsGuard(app: FastifyInstance, config: ServiceConfig) {
  if (devEndpointsOf(config) !== 'loopback') return;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/dev/') || LOOPBACK_ADDRESS.test(request.ip)) return;
    return reply.code(404).send(fail('接口不存在'));
  });
}
