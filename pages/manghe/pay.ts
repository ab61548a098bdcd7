// Box checkout: checks the signed price from the box hall, shows the balances, pays by Alipay, cash or diamonds.
import {
  LoginAsk,
  lacksQuery,
  type PayKind,
  PaymentLock,
  type PayRow,
  payRows,
  payWithAlipay,
  storeProfile,
} from '../../core/checkout.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, record, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { orderSign } from '../../core/sign.ts';

export type { PayKind, PayRow };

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

  private readonly payment = new PaymentLock(this);
  private readonly loginAsk = new LoginAsk(this.session);

  override onLoad(query: Query): void {
    if (lacksQuery(query, QUERY_KEYS, true)) {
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
    if (this.loginAsk.cameBackLoggedOut()) return;
    return this.init();
  }

  private askLogin(): void {
    this.loginAsk.asked();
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
    storeProfile(this.session, user);
  }

  changePayType(kind: PayKind): void {
    this.set({ payType: kind });
  }

  payRows(): PayRow[] {
    return payRows(this.state.money_balance, this.state.diamond_balance);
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
    if (!this.payment.take(this.config.requestTimeoutMs)) return;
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
    this.payment.answered();
    this.ui.hideLoading();
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.payment.release();
      return;
    }
    if (payType !== 1) {
      this.paid();
      return;
    }
    const end = await payWithAlipay(this.platform.payment, text(record(answer.data).body));
    if (end === 'paid') {
      this.paid();
      return;
    }
    if (end === 'failed') this.ui.toast('支付失败');
    this.payment.release();
  }

  private paid(): void {
    this.session.remove('up_name');
    this.session.remove('up_order_id');
    this.nav.redirect(PAY_SUCCESS);
  }
}

export { BoxPay };
