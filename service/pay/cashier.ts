// The sandbox cashier (development only): the web host's payment sheet reads a pending payment, then pays or
// cancels it. Paying completes the order exactly like a provider's notification would. A payment is addressed
// by its out_trade_no, the text after "sandbox:" in the order string, which cannot be guessed.

import type { FastifyInstance } from 'fastify';
import { yuan } from '../db/money.ts';
import { fail, ok } from '../http/answer.ts';
import { cancelPayment, completePayment } from './payments.ts';

const SANDBOX = 'sandbox';
const NOT_FOUND = '支付单不存在';

const params = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^KV[0-9a-f]{8,64}$' } },
  required: ['id'],
} as const;

export function cashierRoutes(app: FastifyInstance) {
  const { db } = app.services;

  app.get<{ Params: { id: string } }>('/dev/cashier/:id', { schema: { params } }, async (request) => {
    const payment = await db
      .selectFrom('payments')
      .select(['out_trade_no', 'subject_kind', 'amount_fen', 'status', 'details', 'created_at'])
      .where('out_trade_no', '=', request.params.id)
      .where('provider', '=', SANDBOX)
      .executeTakeFirst();
    if (!payment) return fail(NOT_FOUND);
    return ok({
      id: payment.out_trade_no,
      kind: payment.subject_kind,
      title: String((payment.details as { title?: string }).title ?? ''),
      amount: yuan(Number(payment.amount_fen)),
      status: payment.status,
    });
  });

  app.post<{ Params: { id: string } }>('/dev/cashier/:id/pay', { schema: { params } }, async (request) => {
    const outcome = await completePayment(db, request.params.id, { provider: SANDBOX, from: ['pending'] });
    if (outcome.status === undefined) return fail(NOT_FOUND);
    if (outcome.status === 'cancelled') return fail('支付已取消');
    return ok({ status: 'paid' }, outcome.completed ? '支付成功' : '已支付');
  });

  app.post<{ Params: { id: string } }>('/dev/cashier/:id/cancel', { schema: { params } }, async (request) => {
    const status = await cancelPayment(db, request.params.id, SANDBOX);
    if (status === undefined) return fail(NOT_FOUND);
    if (status === 'paid') return fail('已支付，无法取消');
    return ok({ status: 'cancelled' }, '已取消');
  });
}
