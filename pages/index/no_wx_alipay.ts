// The web edition's drop payment: pays `pay/nft_pay` with the drop and payment kind its address names.
import type { Query } from '../../core/page.ts';
import { WebAlipayPage, type WebPayFields, type WebPayState } from '../../core/web-alipay.ts';

export { WECHAT_TIPS, type WebPayStage } from '../../core/web-alipay.ts';

export type WebDropPayState = WebPayState;

export const PAY_SUCCESS = '/pages/index/paySuccess';

export default class WebDropPay extends WebAlipayPage<WebDropPayState, 'pay/nft_pay'> {
  state: WebDropPayState = { stage: 'checking', msg: '' };

  protected readonly endpoint = 'pay/nft_pay';
  /**
   * If one of these is missing or empty, the page says 发生错误 and goes back without paying. The
   * token is not listed because the stored one can take its place.
   */
  protected readonly required = ['id', 'type', 'alipay_type'];
  protected readonly successTarget = PAY_SUCCESS;

  /**
   * Returns the fields specific to a drop; the token joins them as the fourth field of the
   * request.
   */
  protected fieldsFrom(query: Query): WebPayFields<'pay/nft_pay'> {
    return { id: query.id, type: query.type, alipay_type: query.alipay_type };
  }
}

export { WebDropPay };
