// Drop checkout: pays one unit of a drop by Alipay, cash balance or diamonds; a sold-out drop sends the user back
// to its detail, asked to reload.
import {
  CheckoutPayment,
  LoginAsk,
  lacksQuery,
  loadWallet,
  type PayKind,
  type PayRow,
  payRows,
} from '../../core/checkout.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export type { PayKind, PayRow };

export interface DropPayState {
  id: string;
  name: string;
  price: string | number;
  /** 1 = Alipay, 2 = cash balance, 3 = diamonds. */
  payType: PayKind;
  money_balance: number;
  diamond_balance: number;
  alipay_type: string;
}

export const LOGIN = 'pages/user/login';
export const PAY_SUCCESS = '/pages/index/paySuccess';
export const NOTES = ['数字藏品不属于7天无理由退换货范围', '未满14周岁未成年人请勿购买'];

export default class DropPay extends Page<DropPayState> {
  state: DropPayState = {
    id: '0',
    name: '',
    price: 0,
    payType: 1,
    money_balance: 0,
    diamond_balance: 0,
    alipay_type: 'APP',
  };

  private readonly payment = new CheckoutPayment(this, this.ctx);
  private readonly loginAsk = new LoginAsk(this.session);
  // Shown means on top: a sold-out answer that arrives while the login page covers the checkout must not close that
  // page by going back, so the checkout leaves when it is shown again.
  private shown = false;
  private leaveOnShow = false;

  override onLoad(query: Query): Promise<void> | undefined {
    if (lacksQuery(query, ['id'])) {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    if (!this.session.isLogin()) this.askLogin();
    this.set({ id: query.id });
    return this.loadDrop();
  }

  override onShow(): Promise<void> | undefined {
    if (this.leaveOnShow) {
      this.leaveOnShow = false;
      this.nav.back();
      return;
    }
    this.shown = true;
    this.platform.fonts.load('youshe').catch(() => {});
    if (this.loginAsk.cameBackLoggedOut()) return;
    return this.init();
  }

  override onHide(): void {
    this.shown = false;
  }

  private async loadDrop(): Promise<void> {
    const answer = await this.service.get('commodity/product', { id: this.state.id });
    if (!ok(answer)) {
      this.ui.toast('发生错误');
      return;
    }
    const drop = record(answer.data);
    this.set({ name: text(drop.name), price: scalar(drop.price) });
    if (num(drop.buy_stock, 1) > 0) return;
    this.ui.toast('已售罄');
    this.reloadPageBelow(this.random.next());
    if (this.closed) return;
    if (this.shown) this.nav.back();
    else this.leaveOnShow = true;
  }

  private askLogin(): void {
    this.loginAsk.asked();
    this.nav.push(LOGIN);
  }

  async init(): Promise<void> {
    const wallet = await loadWallet(this.service, this.session);
    if (wallet) this.set(wallet);
    else this.askLogin();
  }

  changePayType(kind: PayKind): void {
    this.set({ payType: kind });
  }

  payRows(): PayRow[] {
    return payRows(this.state.money_balance, this.state.diamond_balance);
  }

  confirm(): Promise<void> {
    const { id, payType, alipay_type } = this.state;
    return this.payment.pay({
      kind: payType,
      path: 'pay/nft_pay',
      send: () => this.service.post('pay/nft_pay', { token: this.session.token(), id, type: payType, alipay_type }),
      paid: () => this.nav.redirect(PAY_SUCCESS),
    });
  }
}

export { DropPay };
