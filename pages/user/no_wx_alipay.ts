// The web edition's recharge: pays `pay/recharge` with the amount its address carries — always as type 1 (Alipay),
// whatever the address says — and lands on the user centre tab once paid.
import type { Query } from '../../core/page.ts';
import { WebAlipayPage, type WebPayFields, type WebPayState } from '../../core/web-alipay.ts';

export { WECHAT_TIPS, type WebPayStage } from '../../core/web-alipay.ts';

export interface WebRechargeState extends WebPayState {
  money: string;
}

export const USER_CENTRE = 'pages/user/index';

export default class WebRecharge extends WebAlipayPage<WebRechargeState, 'pay/recharge'> {
  state: WebRechargeState = { money: '', stage: 'checking', msg: '' };

  protected readonly endpoint = 'pay/recharge';
  protected readonly required = ['money', 'alipay_type'];
  protected readonly successTarget = USER_CENTRE;

  protected fieldsFrom(query: Query): WebPayFields<'pay/recharge'> {
    return { type: 1, money: query.money, alipay_type: query.alipay_type };
  }

  protected override accepted(query: Query): void {
    this.set({ money: query.money });
  }

  // The user centre is a tab: switched to, not redirected to.
  protected override paid(): void {
    this.nav.switchTab(USER_CENTRE);
  }
}

export { WebRecharge };
