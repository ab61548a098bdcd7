// The payment endpoints: box checkout, drop checkout and recharge, the Alipay notification, and (outside
// production) the sandbox cashier the web host's payment sheet talks to.

import type { FastifyInstance } from 'fastify';
import type { ServiceEnvelope } from '../../core/endpoints.ts';
import { parseYuan } from '../db/money.ts';
import { fail, ok } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import type { StoreServices } from '../services.ts';
import { PAY_ALIPAY, PAY_CASH, PAY_DIAMOND } from '../shop/terms.ts';
import { AlipayProvider } from './alipay.ts';
import { cashierRoutes } from './cashier.ts';
import { notifyRoute } from './notify.ts';
import { openPayment, payFromBalance } from './payments.ts';
import { type Channel, type PaymentProvider, providerFor } from './provider.ts';
import type { Purchase } from './purchase.ts';
import { BOX_SOLD, NO_BOX, NO_ORDER, PRICE_CHANGED, quoteBox, quoteDrop, quoteRecharge, SIGN_ERROR } from './quote.ts';

const MONEY_PATTERN = '^(0|[1-9][0-9]{0,11})([.][0-9]{1,2})?$';

const payType = () =>
  field.oneOf('支付方式', ['1', '2', '3'] as const, { missing: '请选择支付方式', invalid: '支付方式不正确' });
const channel = () =>
  field.oneOf('支付渠道', ['APP', 'WAP'] as const, { invalid: '支付渠道不正确' }).optional('APP' as Channel);

export async function payRoutes(app: FastifyInstance) {
  const provider = providerFor(app.services.config);

  async function settle(services: StoreServices, purchase: Purchase, kind: number, channelName: Channel) {
    if (kind === PAY_ALIPAY) return openAlipay(services, provider, purchase, channelName);
    await payFromBalance(services.db, purchase, kind === PAY_DIAMOND ? PAY_DIAMOND : PAY_CASH);
    return ok(undefined, '支付成功');
  }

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
      const purchase = await quoteBox(services.db, services.config.signWord, user, {
        name: fields.name,
        moneyText: fields.money,
        goodsTypeText: fields.goods_type,
        payType: Number(fields.type),
        buyOrderId: fields.buy_order_id,
        upOrderId: fields.up_order_id,
        sign: fields.sign,
      });
      return settle(services, purchase, Number(fields.type), fields.alipay_type);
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
      const purchase = await quoteDrop(services.db, user, fields.id);
      return settle(services, purchase, Number(fields.type), fields.alipay_type);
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
      const purchase = quoteRecharge(user, parseYuan(fields.money) ?? 0);
      return openAlipay(services, provider, purchase, fields.alipay_type);
    },
  });

  if (provider instanceof AlipayProvider) notifyRoute(app, provider);
  if (!app.services.config.production && provider.name === 'sandbox') cashierRoutes(app);
}

async function openAlipay(
  services: StoreServices,
  provider: PaymentProvider,
  purchase: Purchase,
  channelName: Channel,
): Promise<ServiceEnvelope> {
  // Without Alipay keys a production service has no cashier that could ever complete the payment.
  if (provider.name === 'sandbox' && services.config.production) return fail('暂不支持支付宝支付');
  const { body } = await openPayment(services.db, provider, purchase, channelName);
  return ok({ body }, '请完成支付');
}
