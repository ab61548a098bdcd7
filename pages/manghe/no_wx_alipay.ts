// The web edition's box payment: pays `pay/do_pay` with the signed box order its address carries, and shows the
// box and its price meanwhile.
import type { Query } from '../../core/page.ts';
import { WebAlipayPage, type WebPayFields, type WebPayState } from '../../core/web-alipay.ts';

export { WECHAT_TIPS, type WebPayStage } from '../../core/web-alipay.ts';

export interface WebBoxPayState extends WebPayState {
  name: string;
  money: string;
}

export const PAY_SUCCESS = '/pages/manghe/paySuccess';

export default class WebBoxPay extends WebAlipayPage<WebBoxPayState, 'pay/do_pay'> {
  state: WebBoxPayState = { name: '', money: '', stage: 'checking', msg: '' };

  protected readonly endpoint = 'pay/do_pay';
  protected readonly required = ['name', 'money', 'type', 'goods_type', 'buy_order_id', 'alipay_type', 'sign'];
  // The service judges an empty order id or sign itself.
  protected override readonly blankAllowed = true;
  protected readonly successTarget = PAY_SUCCESS;

  protected fieldsFrom(query: Query): WebPayFields<'pay/do_pay'> {
    return {
      name: query.name,
      money: query.money,
      type: query.type,
      goods_type: query.goods_type,
      up_order_id: query.up_order_id ?? '',
      buy_order_id: query.buy_order_id,
      alipay_type: query.alipay_type,
      sign: query.sign,
    };
  }

  protected override accepted(query: Query): void {
    this.set({ name: query.name, money: query.money });
  }
}

export { WebBoxPay };
