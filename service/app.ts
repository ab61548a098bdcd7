// The reference service as a Fastify instance: envelopes everywhere, schema-checked fields, no internals in answers,
// nothing secret in the logs. `main.ts` listens with it; tests drive it with `inject`.

import fs from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import { formatIdentityVerifier, type IdentityVerifier } from './accounts/identity.ts';
import { HashQueue } from './auth/hash-queue.ts';
import { userByToken } from './auth/sessions.ts';
import type { ServiceConfig } from './config.ts';
import { describeDatabaseError, isDatabaseUnavailable, type StoreDb } from './db/connect.ts';
import { fail } from './http/answer.ts';
import { NOT_LOGGED_IN, type RouteConfig, validationMessage } from './http/route.ts';
import { devEndpointsGuard, securityHeaders } from './http/security.ts';
import { webDelivery } from './http/web-delivery.ts';
import { BUSY } from './refusal.ts';
import { registerRoutes } from './routes.ts';
import type { StoreServices } from './services.ts';
import { smsGateway } from './sms/choose.ts';
import type { SmsGateway } from './sms/gateway.ts';
import type { PayoutProvider } from './wallet/payout.ts';

export interface BuildOptions {
  config: ServiceConfig;
  db: StoreDb;
  sms?: SmsGateway;
  identity?: IdentityVerifier;
  payout?: PayoutProvider;
  /** Fastify logger settings; false (the default) logs nothing. */
  logger?: FastifyServerOptions['logger'];
  /** Log a line per request (method, path without query, status); default true. */
  requestLogging?: boolean;
  /** Serve the built web app from `config.webDir` at / when it exists. */
  serveWeb?: boolean;
}

export { BUSY };
export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

/** Request lines carry the path only: query strings hold tokens. Bodies and headers are never logged. */
const serializers = {
  req(request: { method: string; url: string; ip?: string }) {
    return { method: request.method, url: request.url.split('?')[0], ip: request.ip };
  },
};

function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    level: 'info',
    ...base,
    serializers,
    redact: { paths: ['token', 'password', 'code', '*.token', '*.password', '*.code'], censor: '[hidden]' },
  } as FastifyServerOptions['logger'];
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: options.requestLogging === false }),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', allErrors: true, removeAdditional: false } },
  });

  const services: StoreServices = {
    db: options.db,
    config,
    sms: options.sms ?? smsGateway(config, () => app.log),
    identity: options.identity ?? formatIdentityVerifier,
    hashing: new HashQueue(config.hashing.concurrency, config.hashing.queue),
    payout: options.payout,
  };
  app.decorate('services', services);
  if (config.production && services.identity === formatIdentityVerifier) {
    app.log.warn(
      'real-name verification checks only the format of names and ID numbers: plug a carrier or ID service in',
    );
  }

  await app.register(formbody, { bodyLimit: 64 * 1024 });
  securityHeaders(app, config);
  devEndpointsGuard(app, config);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: TOO_FREQUENT }),
    ...(await sharedLimitStore(app, config)),
  });

  app.setErrorHandler(async (error: any, request, reply) => {
    if (error.validation) {
      const input = error.validationContext === 'body' ? request.body : request.query;
      const config = request.routeOptions.config as Partial<RouteConfig> | undefined;
      // Someone not logged in is told so first, whatever else is wrong with the request.
      if (config?.auth === 'required') {
        const token = (input as { token?: unknown } | undefined)?.token;
        if (typeof token !== 'string' || !(await userByToken(services.db, token))) {
          return reply.code(200).send(fail(NOT_LOGGED_IN));
        }
      }
      return reply.code(200).send(fail(validationMessage(config, input, error.validation)));
    }
    if (error.statusCode === 429) return reply.code(200).send(fail(TOO_FREQUENT));
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(fail('请求格式不正确'));
    }
    if (isDatabaseUnavailable(error)) {
      // The database is away (restarting, unreachable): a load balancer sees 503, the app the usual "服务繁忙".
      request.log.warn(`database unavailable: ${describeDatabaseError(error)}`);
      return reply.code(503).send(fail(BUSY));
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send(fail(BUSY));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || !options.serveWeb) return reply.code(404).send(fail('接口不存在'));
    // A missing script or picture is a 404, not the page: a browser would otherwise run HTML as a module.
    if (/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) return reply.code(404).send(fail('文件不存在'));
    return serveIndex(config.webDir, reply);
  });

  await webDelivery(app);
  await registerRoutes(app);

  if (options.serveWeb && fs.existsSync(path.join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', index: 'index.html' });
  }
  return app;
}

/**
 * With REDIS_URL the per-address limits are counted in Redis, shared by every process of the store; while Redis
 * cannot be reached they are skipped rather than refusing every login.
 */
async function sharedLimitStore(app: FastifyInstance, config: ServiceConfig) {
  if (!config.redisUrl) return {};
  // Loaded only when used: a store without Redis starts without its client.
  const { Redis } = await import('ioredis');
  const redis = new Redis(config.redisUrl, { connectTimeout: 1_000, maxRetriesPerRequest: 1, lazyConnect: false });
  redis.on('error', (error) => app.log.warn(`rate-limit store: ${error.message.split('\n')[0]}`));
  app.addHook('onClose', async () => {
    redis.disconnect();
  });
  return { redis, nameSpace: 'kalvori-rate-limit-', skipOnError: true };
}

function serveIndex(webDir: string, reply: import('fastify').FastifyReply) {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return reply.code(404).send(fail('页面不存在'));
  return reply.type('text/html; charset=utf-8').send(fs.createReadStream(index));
}
