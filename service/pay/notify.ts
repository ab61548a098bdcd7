// Alipay's asynchronous notification: verified against Alipay's public key and the app id, matched with the
// pending payment by out_trade_no and amount, handled idempotently, answered with the plain text Alipay expects
// ("success" stops its retries; anything else makes it try again later).

import type { FastifyInstance } from 'fastify';
import type { StoreDb } from '../db/connect.ts';
import { parseYuan } from '../db/money.ts';
import { type AlipayProvider, NOTIFY_PATH } from './alipay.ts';
import { cancelPayment, completePayment } from './payments.ts';

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export function notifyRoute(app: FastifyInstance, provider: AlipayProvider) {
  app.post(NOTIFY_PATH, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const fields = textFields(request.body);
    if (!fields || !provider.verifyNotification(fields) || fields.app_id !== provider.appId) {
      request.log.warn('alipay notification refused: bad signature or app id');
      return 'fail';
    }
    const handled = await handleNotification(app.services.db, fields);
    if (!handled) request.log.warn({ out_trade_no: fields.out_trade_no }, 'alipay notification matches no payment');
    return handled ? 'success' : 'fail';
  });
}

function textFields(body: unknown): Record<string, string> | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const entries = Object.entries(body as Record<string, unknown>);
  if (entries.some(([, value]) => typeof value !== 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

async function handleNotification(db: StoreDb, fields: Record<string, string>): Promise<boolean> {
  const outTradeNo = fields.out_trade_no ?? '';
  const payment = await db
    .selectFrom('payments')
    .select(['amount_fen'])
    .where('out_trade_no', '=', outTradeNo)
    .where('provider', '=', 'alipay')
    .executeTakeFirst();
  if (!payment || parseYuan(fields.total_amount ?? '') !== Number(payment.amount_fen)) return false;
  const status = fields.trade_status ?? '';
  if (PAID.has(status)) {
    // Money Alipay reports received is honoured even if the payment had been closed here meanwhile.
    await completePayment(db, outTradeNo, {
      provider: 'alipay',
      from: ['pending', 'cancelled'],
      providerTradeNo: fields.trade_no,
    });
  } else if (status === 'TRADE_CLOSED') {
    await cancelPayment(db, outTradeNo, 'alipay');
  }
  return true;
}
