// Box checkout: checks the signed price from the box hall, shows the balances, pays by Alipay, cash or diamonds.
import { Page, type Query } from '../../core/page.ts';
import { num, record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { orderSign } from '../../core/sign.ts';

export type PayKind = 1 | 2 | 3;

export interface BoxPayState {
  name: string;
  money: string;
  buy_order_id: string;
  goods_type: string;
  sign: string;
  /** 1 = Alipay, 2 = cash balance, 3 = diamonds. */
  payType: PayKind;
  alipay_type: string;
  money_balance: number;
  diamond_balance: number;
}

/** One payment row as the checkout offers it. */
export interface PayRow {
  kind: PayKind;
  title: string;
  lines: string[];
}

export const BOX_HALL = 'pages/manghe/index';
export const LOGIN = 'pages/user/login';
export const PAY_SUCCESS = '/pages/manghe/paySuccess';
export const NOTES = ['魔盒产品不属于7天无理由退换货范围', '未成年人请在家长监督下使用'];
export const GRADES = ['初级魔盒', '中级魔盒', '高级魔盒', '超级魔盒'];

const QUERY_KEYS = ['name', 'money', 'order_id', 'goods_type', 'sign'] as const;

export default class BoxPay extends Page<BoxPayState> {
  state: BoxPayState = {
    name: '',
    money: '0',
    buy_order_id: '',
    goods_type: '0',
    sign: '',
    payType: 1,
    alipay_type: 'APP',
    money_balance: 0,
    diamond_balance: 0,
  };

  // One payment at a time: a second tap while the request or the bridge is under way must not pay twice.
  private paying = false;
  private payTimeout: number | undefined;
  // The token the login page was opened for; coming back still holding it means the user did not log in,
  // and asking again would trap them between the two pages.
  private loginAskedWith: string | undefined;

  override onLoad(query: Query): void {
    if (QUERY_KEYS.some((key) => typeof query[key] !== 'string')) {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    if (!this.session.isLogin()) this.askLogin();
    this.set({
      name: query.name,
      money: query.money,
      buy_order_id: query.order_id,
      goods_type: query.goods_type,
      sign: query.sign,
    });
    if (orderSign(query.money, this.config.signWord, query.goods_type) !== query.sign) {
      this.ui.toast('sign错误');
      this.session.set('sell', 1);
      this.nav.switchTab(BOX_HALL);
    }
  }

  override onShow(): Promise<void> | undefined {
    if (this.closed) return;
    this.platform.fonts.load('youshe').catch(() => {});
    if (this.loginAskedWith !== undefined && this.loginAskedWith === this.session.token()) return;
    this.loginAskedWith = undefined;
    return this.init();
  }

  private askLogin(): void {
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

  /** Position of the box's grade (0 to 3), or -1 for a name that is not a grade. */
  grade(): number {
    return GRADES.indexOf(this.state.name);
  }

  /** The kind of box, in the box hall's words. */
  kindName(): string {
    if (this.state.goods_type === '1') return '数字藏品';
    if (this.state.goods_type === '0') return '实物魔盒';
    return '';
  }

  async confirm(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    // A request that never gets an answer ends at the time-out; after that the user may try again.
    this.payTimeout = this.after(this.config.requestTimeoutMs, () => this.release());
    this.ui.showLoading('加载中');
    const { name, money, payType, goods_type, buy_order_id, alipay_type, sign } = this.state;
    const upOrderId = name === this.session.text('up_name') ? this.session.text('up_order_id') : '';
    const answer = await this.service.post('pay/do_pay', {
      token: this.session.token(),
      name,
      money,
      type: payType,
      goods_type,
      up_order_id: upOrderId,
      buy_order_id,
      alipay_type,
      sign,
    });
    this.cancel(this.payTimeout);
    this.ui.hideLoading();
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.release();
      return;
    }
    if (payType !== 1) {
      this.paid();
      return;
    }
    if (!(await this.payWithAlipay(text(record(answer.data).body)))) this.release();
  }

  /** Hands the order string to the bridge; true once the box is paid. */
  private async payWithAlipay(body: string): Promise<boolean> {
    let outcome: { ok: boolean };
    try {
      const providers = await this.platform.payment.providers();
      if (!providers.includes('alipay')) return false;
      outcome = await this.platform.payment.alipay(body);
    } catch {
      outcome = { ok: false };
    }
    if (!outcome?.ok) {
      this.ui.toast('支付失败');
      return false;
    }
    this.paid();
    return true;
  }

  private paid(): void {
    this.session.remove('up_name');
    this.session.remove('up_order_id');
    this.nav.redirect(PAY_SUCCESS);
  }

  private release(): void {
    this.cancel(this.payTimeout);
    this.payTimeout = undefined;
    this.paying = false;
  }
}

export { BoxPay };
