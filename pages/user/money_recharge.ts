// 余额充值: a whole multiple of 10 yuan, paid by Alipay; a completed payment lands on the user centre tab, which shows
// the new balance.
import { alipayPaid } from '../../core/checkout.ts';
import { type FieldRule, Form } from '../../core/form.ts';
import { LOGIN_ROUTE } from '../../core/login-prompt.ts';
import { Page, type Query } from '../../core/page.ts';
import { record, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export interface MoneyRechargeState {
  money: string;
  payType: number;
  alipay_type: string;
}

export const RECHARGE_AMOUNT = '请输入10或10的倍数';

/** Digits only ("1e1" and "10.0" are not ten), at least 10, a whole multiple of 10. */
export function isRechargeAmount(money: string): boolean {
  // This test must come first: BigInt throws on '1.5' and would read '0x14' as 20.
  if (!/^[0-9]+$/.test(money)) return false;
  // BigInt keeps every digit of a long amount, where Number can round beyond 2^53. '30' passes,
  // '25' leaves 5 over, and '0' is a multiple of 10 but falls below the minimum.
  const value = BigInt(money);
  return value >= 10n && value % 10n === 0n;
}

const RULES: FieldRule<MoneyRechargeState>[] = [
  { name: 'money a multiple of 10', text: RECHARGE_AMOUNT, fails: (state) => !isRechargeAmount(state.money) },
];

export default class MoneyRecharge extends Page<MoneyRechargeState> {
  state: MoneyRechargeState = { money: '', payType: 1, alipay_type: 'APP' };

  private readonly form = new Form<MoneyRechargeState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    RULES,
  );

  override onLoad(_query: Query): void {
    // The login page goes on top of this one, which stays open beneath it.
    if (!this.session.isLogin()) this.nav.push(LOGIN_ROUTE);
  }

  setMoney(money: string): void {
    this.form.set('money', money);
  }

  changePayType(type: number): void {
    this.form.set('payType', type);
  }

  confirm(): Promise<void> {
    const send = () => {
      // Sits inside send so that the loading sign appears when a request really goes out, not when
      // the amount check fails.
      this.ui.showLoading('加载中');
      return this.service.post('pay/recharge', {
        token: this.session.token(),
        type: this.state.payType,
        money: this.state.money,
        alipay_type: this.state.alipay_type,
      });
    };
    return this.form.submit('pay/recharge', send, async (answer) => {
      this.ui.hideLoading();
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      // A failed lookup counts as an empty list, and without alipay in the list no payment is
      // started.
      const providers = await this.platform.payment.providers().catch(() => [] as string[]);
      if (!providers.includes('alipay')) return;
      // The body field of the answer is what the payment is started with. A payment that does not
      // complete leaves the user here with the amount still filled in.
      if (await alipayPaid(this.platform.payment, text(record(answer.data).body)))
        this.nav.switchTab('pages/user/index');
      else this.ui.toast('支付失败');
    });
  }
}

export { MoneyRecharge };
