// Development inbox: the latest SMS code sent to a number. Mounted only as the devEndpoints setting allows
// (never in production; app.ts answers /dev/ to this machine only unless it is open for a demo).

import type { FastifyInstance } from 'fastify';
import { devEndpointsOf } from '../config.ts';
import { fail, ok } from '../http/answer.ts';

export async function devRoutes(app: FastifyInstance) {
  if (devEndpointsOf(app.services.config) === 'off') return;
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

  // The sandbox's payouts: the latest withdrawals and what became of them.
  app.get('/dev/payouts', async () => {
    const rows = await app.services.db
      .selectFrom('withdrawals')
      .select(['out_biz_no', 'user_id', 'account', 'amount_fen', 'fee_fen', 'alipay_account', 'status', 'created_at'])
      .orderBy('id', 'desc')
      .limit(20)
      .execute();
    return ok(rows.map((row) => ({ ...row, amount_fen: Number(row.amount_fen), fee_fen: Number(row.fee_fen) })));
  });
}
