// Drop checkout: pays one unit of a drop by Alipay, cash balance or diamonds; a sold-out drop sends the user back
// to its detail, which reloads.
import { Page, type Query } from '../../core/page.ts';
import { num, record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export type PayKind = 1 | 2 | 3;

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

/** One payment row as the checkout offers it. */
export interface PayRow {
  kind: PayKind;
  title: string;
  lines: string[];
}

export const LOGIN = 'pages/user/login';
export const PAY_SUCCESS = '/pages/index/paySuccess';
export const NOTES = ['数字藏品不属于7天无理由退换货范围', '未满14周岁未成年人请勿购买'];

/** What a page below may offer to be asked to reload (the drop detail does). */
interface Reloadable {
  reload(value: unknown): unknown;
}

function isReloadable(page: unknown): page is Reloadable {
  return typeof page === 'object' && page !== null && typeof (page as Reloadable).reload === 'function';
}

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

  // One payment at a time: a second tap while the request or the bridge is under way must not pay twice.
  private paying = false;
  private payTimeout: number | undefined;
  // The token the login page was opened for; coming back still holding it means the user did not log in,
  // and asking again would trap them between the two pages.
  private loginAskedWith: string | undefined;
  // A sold-out answer that arrives while the login page covers this one must not close that page by going back:
  // the checkout leaves when it is shown again.
  private covered = false;
  // A host may raise the first show right after the load, even when the load has just covered the page.
  private coveredThisTurn = false;
  private leaveOnShow = false;

  override onLoad(query: Query): Promise<void> | undefined {
    const id = query.id;
    if (typeof id !== 'string' || id === '') {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    if (!this.session.isLogin()) this.askLogin();
    this.set({ id });
    return this.loadDrop();
  }

  override onShow(): Promise<void> | undefined {
    if (!this.coveredThisTurn) this.covered = false;
    if (this.closed) return;
    if (this.leaveOnShow) {
      this.leaveOnShow = false;
      this.nav.back();
      return;
    }
    this.platform.fonts.load('youshe').catch(() => {});
    if (this.loginAskedWith !== undefined && this.loginAskedWith === this.session.token()) return;
    this.loginAskedWith = undefined;
    return this.init();
  }

  override onHide(): void {
    this.covered = true;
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
    const below = this.nav.pageBelow();
    if (isReloadable(below)) below.reload(this.random.next());
    if (this.closed) return;
    if (this.covered) this.leaveOnShow = true;
    else this.nav.back();
  }

  private askLogin(): void {
    this.covered = true;
    this.coveredThisTurn = true;
    void Promise.resolve().then(() => {
      this.coveredThisTurn = false;
    });
    this.loginAskedWith = this.session.token();
    this.nav.push(LOGIN);
  }

  async init(): Promise<void> {
    const answer = await this.service.get('user/info', { token: this.session.token() });
    if (!ok(answer)) {
      this.askLogin();
      return;
    }
    const user = record(answer.data);
    this.set({ diamond_balance: num(user.diamond_balance), money_balance: num(user.money_balance) });
    // A success without a profile must not log the user out by storing empty values.
    if (user.uid !== undefined) this.session.set('uid', scalar(user.uid));
    if (user.phone !== undefined) this.session.set('phone', text(user.phone));
    if (user.attestation_id !== undefined) this.session.set('attestation', num(user.attestation_id));
  }

  changePayType(kind: PayKind): void {
    this.set({ payType: kind });
  }

  payRows(): PayRow[] {
    return [
      { kind: 1, title: '支付宝支付', lines: ['推荐使用支付宝支付'] },
      { kind: 2, title: '余额支付', lines: [`可用余额 ¥${this.state.money_balance}`] },
      { kind: 3, title: '钻石支付', lines: [`可用余额 ¥${this.state.diamond_balance}`, '钻石支付不可寄售'] },
    ];
  }

  async confirm(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    // A request that never gets an answer ends at the time-out; after that the user may try again.
    this.payTimeout = this.after(this.config.requestTimeoutMs, () => this.release());
    this.ui.showLoading('加载中');
    const { id, payType, alipay_type } = this.state;
    const answer = await this.service.post('pay/nft_pay', {
      token: this.session.token(),
      id,
      type: payType,
      alipay_type,
    });
    this.cancel(this.payTimeout);
    this.ui.hideLoading();
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.release();
      return;
    }
    if (payType !== 1) {
      this.nav.redirect(PAY_SUCCESS);
      return;
    }
    if (!(await this.payWithAlipay(text(record(answer.data).body)))) this.release();
  }

  /** Hands the order text to the bridge; true once the drop is paid. */
  private async payWithAlipay(body: string): Promise<boolean> {
    let paid: boolean;
    try {
      const providers = await this.platform.payment.providers();
      if (!providers.includes('alipay')) return false;
      paid = (await this.platform.payment.alipay(body))?.ok === true;
    } catch {
      paid = false;
    }
    if (!paid) {
      this.ui.toast('支付失败');
      return false;
    }
    this.nav.redirect(PAY_SUCCESS);
    return true;
  }

  private release(): void {
    this.cancel(this.payTimeout);
    this.payTimeout = undefined;
    this.paying = false;
  }
}

export { DropPay };
