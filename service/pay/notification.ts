// What a verified Alipay notification changes: the pending payment it names, matched by out_trade_no and amount,
// is completed (money received) or cancelled (trade closed), each at most once.

import type { StoreDb } from '../db/connect.ts';
import { parseYuan } from '../db/money.ts';
import { cancelPayment, completePayment } from './payments.ts';

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** False when the notification names no payment of ours at its amount; Alipay then tries again later. */
export async function handleNotification(
  db: StoreDb,
  fields: Record<string, string>,
  log: (line: string) => void,
): Promise<boolean> {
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
    const completion = await completePayment(db, outTradeNo, {
      provider: 'alipay',
      from: ['pending', 'cancelled'],
      providerTradeNo: fields.trade_no,
    });
    if (completion.completed && completion.refund) log(`payment ${outTradeNo} credited to the buyer's balance`);
  } else if (status === 'TRADE_CLOSED') {
    await cancelPayment(db, outTradeNo, 'alipay');
  }
  return true;
}
