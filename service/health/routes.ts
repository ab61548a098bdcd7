// For a load balancer or an orchestrator: /healthz says the process is up, /readyz that it can reach its database
// (503 while it cannot, so traffic goes elsewhere until it recovers).

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { fail, ok } from '../http/answer.ts';
import { BUSY } from '../refusal.ts';

const READY_TIMEOUT_MS = 3_000;

export async function healthRoutes(app: FastifyInstance) {
  app.get('/healthz', async () => ok({ status: 'up' }));

  app.get('/readyz', async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer from the database')), READY_TIMEOUT_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(app.services.db), late]);
      return ok({ status: 'ready' });
    } catch (error) {
      request.log.warn(`not ready: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      return reply.code(503).send(fail(BUSY));
    } finally {
      clearTimeout(timer);
    }
  });
}
