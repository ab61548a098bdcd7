// The payment endpoints: box checkout, drop checkout and recharge; the Alipay notification when Alipay is set up;
// and, outside production, the sandbox cashier the web host's payment sheet talks to.

import type { FastifyInstance } from 'fastify';
import type { ServiceEnvelope } from '../../core/endpoints.ts';
import { devEndpointsOf } from '../config.ts';
import { parseYuan } from '../db/money.ts';
import { fail, ok } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { AlipayProvider, NOTIFY_PATH } from './alipay.ts';
import { type CheckoutOutcome, checkoutBox, checkoutDrop, checkoutRecharge } from './checkout.ts';
import { handleNotification } from './notification.ts';
import { type Completion, cancelPayment, completePayment, sandboxPayment } from './payments.ts';
import { type Channel, providerFor } from './provider.ts';
import { BOX_SOLD, NO_BOX, NO_ORDER, PRICE_CHANGED, SIGN_ERROR } from './quote.ts';

const MONEY_PATTERN = '^(0|[1-9][0-9]{0,11})([.][0-9]{1,2})?$';

const payType = () =>
  field.oneOf('支付方式', ['1', '2', '3'] as const, { missing: '请选择支付方式', invalid: '支付方式不正确' });
const channel = () =>
  field.oneOf('支付渠道', ['APP', 'WAP'] as const, { invalid: '支付渠道不正确' }).optional('APP' as Channel);

function answer(outcome: CheckoutOutcome): ServiceEnvelope {
  return 'paid' in outcome ? ok(undefined, '支付成功') : ok({ body: outcome.body }, '请完成支付');
}

export async function payRoutes(app: FastifyInstance) {
  const provider = providerFor(app.services.config);

  route(app, 'pay/do_pay', {
    auth: 'required',
    fields: {
      name: field.text({ label: '魔盒名称', max: 32, missing: NO_BOX, invalid: NO_BOX }),
      money: field.text({
        label: '金额',
        max: 16,
        pattern: MONEY_PATTERN,
        missing: PRICE_CHANGED,
        invalid: PRICE_CHANGED,
      }),
      type: payType(),
      goods_type: field.oneOf('商品类型', ['0', '1'] as const, { missing: NO_BOX, invalid: NO_BOX }),
      up_order_id: field.int({ label: '订单', invalid: NO_ORDER }).optional(0),
      buy_order_id: field.int({ label: '订单', invalid: BOX_SOLD }).optional(0),
      alipay_type: channel(),
      sign: field.text({ label: 'sign', max: 64, missing: SIGN_ERROR, invalid: SIGN_ERROR }),
    },
    async handler({ services, user, fields }) {
      const payer = { services, provider, user, payKind: Number(fields.type), channel: fields.alipay_type };
      const outcome = await checkoutBox(payer, {
        name: fields.name,
        moneyText: fields.money,
        goodsTypeText: fields.goods_type,
        buyOrderId: fields.buy_order_id,
        upOrderId: fields.up_order_id,
        sign: fields.sign,
      });
      return answer(outcome);
    },
  });

  route(app, 'pay/nft_pay', {
    auth: 'required',
    fields: {
      id: field.id('藏品', { missing: '藏品不存在', invalid: '藏品不存在' }),
      type: payType(),
      alipay_type: channel(),
    },
    async handler({ services, user, fields }) {
      const payer = { services, provider, user, payKind: Number(fields.type), channel: fields.alipay_type };
      return answer(await checkoutDrop(payer, fields.id));
    },
  });

  route(app, 'pay/recharge', {
    auth: 'required',
    fields: {
      type: field.oneOf('支付方式', ['1'] as const, { missing: '请选择支付方式', invalid: '暂只支持支付宝充值' }),
      money: field.text({
        label: '充值金额',
        max: 9,
        pattern: '^[0-9]+$',
        missing: '请输入10或10的倍数',
        invalid: '请输入10或10的倍数',
      }),
      alipay_type: channel(),
    },
    async handler({ services, user, fields }) {
      const payer = { services, provider, user, payKind: Number(fields.type), channel: fields.alipay_type };
      return answer(await checkoutRecharge(payer, parseYuan(fields.money) ?? 0));
    },
  });

  if (provider instanceof AlipayProvider) notifyRoute(app, provider);
  if (devEndpointsOf(app.services.config) !== 'off' && provider.name === 'sandbox') cashierRoutes(app);
}

/**
 * Alipay's asynchronous notification, verified against Alipay's public key, the app id and the seller, answered with the plain
 * text Alipay expects ("success" stops its retries; anything else makes it try again later).
 */
function notifyRoute(app: FastifyInstance, provider: AlipayProvider) {
  app.post(NOTIFY_PATH, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const fields = textFields(request.body);
    if (!fields || !provider.verifyNotification(fields) || fields.app_id !== provider.appId) {
      request.log.warn('alipay notification refused: bad signature or app id');
      return 'fail';
    }
    // A genuine notification of another merchant's trade, signed by Alipay all the same, pays nothing here.
    if (fields.seller_id !== provider.sellerId) {
      request.log.warn('alipay notification refused: another seller');
      return 'fail';
    }
    const handled = await handleNotification(app.services.db, fields, (line) => request.log.warn(line));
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

const SANDBOX = 'sandbox';
const NO_PAYMENT = '支付单不存在';
const cashierParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^KV[0-9a-f]{8,64}$' } },
  required: ['id'],
} as const;

/**
 * The sandbox cashier (development only): the web host's payment sheet reads a pending payment, then pays or
 * cancels it. Paying completes the order exactly like a provider's notification would. A payment is addressed by
 * its out_trade_no, the text after "sandbox:" in the order string, which cannot be guessed.
 */
function cashierRoutes(app: FastifyInstance) {
  const { db } = app.services;
  const schema = { params: cashierParams };

  app.get<{ Params: { id: string } }>('/dev/cashier/:id', { schema }, async (request) => {
    const payment = await sandboxPayment(db, request.params.id);
    return payment ? ok(payment) : fail(NO_PAYMENT);
  });

  app.post<{ Params: { id: string } }>('/dev/cashier/:id/pay', { schema }, async (request) => {
    const outcome = await completePayment(db, request.params.id, {
      provider: SANDBOX,
      from: ['pending'],
      withinWindow: true,
    });
    if (outcome.lapsed) return fail('支付已超时，请重新下单');
    if (outcome.state === 'paid') return ok({ status: 'paid' }, outcome.completed ? '支付成功' : '已支付');
    return cashierRefusal(outcome);
  });

  app.post<{ Params: { id: string } }>('/dev/cashier/:id/cancel', { schema }, async (request) => {
    const outcome = await cancelPayment(db, request.params.id, SANDBOX);
    if (outcome.state === 'cancelled') return ok({ status: 'cancelled' }, '已取消');
    if (outcome.state === 'paid') return fail('已支付，无法取消');
    return cashierRefusal(outcome);
  });
}

/** Never "支付成功" for money that bought nothing: a refund says where the money went. */
function cashierRefusal(outcome: Completion): ServiceEnvelope {
  if (outcome.state === undefined) return fail(NO_PAYMENT);
  if (outcome.state === 'refunded') return fail(outcome.refund ?? '支付金额已退回余额');
  return fail('支付已取消');
}
