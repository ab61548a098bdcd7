// Development inbox: the latest SMS code sent to a number. Registered only outside production.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';

export async function devRoutes(app: FastifyInstance) {
  if (app.services.config.production) return;
  app.get(
    '/dev/sms',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 11 } } } } },
    async (request) => {
      const phone = (request.query as { phone?: string }).phone ?? '';
      const latest = app.services.sms.latest?.(phone);
      if (!latest) return fail('暂无验证码');
      return ok({ phone, code: latest.code, type: latest.purpose, sent_at: Math.floor(latest.sentAt / 1000) });
    },
  );
}
