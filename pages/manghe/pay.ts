// Box checkout: checks the signed price from the box hall, shows the balances, pays by Alipay, cash or diamonds.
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
import { orderSign } from '../../core/sign.ts';

export type { PayKind, PayRow };

export interface BoxPayState {
  name: string;
  /**
   * Kept as the query's own text, because the sign check, the screen and the payment request must
   * all see the same characters: '9.90' must not become 9.9.
   */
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
/**
 * The order matters: a name's index is its grade, so '中级魔盒' gives 1, and the view picks the card
 * style and badge from that number.
 */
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

  private readonly payment = new CheckoutPayment(this, this.ctx);
  private readonly loginAsk = new LoginAsk(this.session);

  /**
   * A missing field ends the load before anything is copied. Asking for login does not end it: the
   * fields are still filled, so the order is in place when the user comes back.
   */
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
    // The sign is recomputed from money, the configured sign word and goods_type. A query whose
    // money or type no longer fits its sign sends the user back to the box hall.
    if (orderSign(query.money, this.config.signWord, query.goods_type) !== query.sign) {
      this.ui.toast('sign错误');
      this.session.set('sell', 1);
      this.nav.switchTab(BOX_HALL);
    }
  }

  /**
   * Reloads the wallet on each show, so balances are fresh after a login. Coming back without
   * logging in stops here; otherwise init() could open the login page again at once.
   */
  override onShow(): Promise<void> | undefined {
    if (this.closed) return;
    // The font is only decoration: a failed load is swallowed, so it neither holds up the wallet
    // nor leaves an unhandled rejection.
    this.platform.fonts.load('youshe').catch(() => {});
    if (this.loginAsk.cameBackLoggedOut()) return;
    return this.init();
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

  /**
   * Until init() has stored a wallet, both balances are still 0 here. The call inside reaches the
   * imported function, not this method.
   */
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

  /**
   * Copies the state once at the tap, so changing the pay type while a payment runs cannot alter
   * the request. The token and the stored order id are read later, when send runs.
   */
  confirm(): Promise<void> {
    const { name, money, payType, goods_type, buy_order_id, alipay_type, sign } = this.state;
    return this.payment.pay({
      kind: payType,
      path: 'pay/do_pay',
      send: () => {
        // The stored order id goes along only if it was stored for a box of this very name;
        // otherwise an empty id is sent.
        const upOrderId = name === this.session.text('up_name') ? this.session.text('up_order_id') : '';
        return this.service.post('pay/do_pay', {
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
      },
      paid: () => this.paid(),
    });
  }

  /**
   * Both keys go together once paid, so a later payment for a box of the same name does not send
   * the old order id again.
   */
  private paid(): void {
    this.session.remove('up_name');
    this.session.remove('up_order_id');
    this.nav.redirect(PAY_SUCCESS);
  }
}

export { BoxPay };
