// The withdrawal pages of the two consoles: the most that may be withdrawn now is asked on load (a refusal says why
// and returns to the console's overview 3 s later), "确认提现" asks only for an amount and sends it as typed, one
// request at a time; the service alone applies its limits. A success returns to the overview, loaded afresh.
import type { ServiceEnvelope } from './endpoints.ts';
import { Form, filled } from './form.ts';
import { AFTER_REFUSAL_MS, Page } from './page.ts';
import { record, scalar } from './read.ts';
import { ok } from './service.ts';

export interface WithdrawalState {
  /** The user who receives the money; the partner or operator's own uid at first. */
  uid: string;
  /** The most that may be withdrawn now, as the service sent it. */
  transfer_money: number | string;
  money: string;
}

export type WithdrawalPath = 'kolcontroller/transfer' | 'admin/transfer';

export const NO_AMOUNT = '请输入提现金额';

export abstract class WithdrawalPage extends Page<WithdrawalState> {
  state: WithdrawalState = { uid: this.session.text('uid'), transfer_money: 0, money: '' };

  protected abstract readonly endpoint: WithdrawalPath;
  /** The console's overview, where a success or a refused limit returns. */
  protected abstract readonly overview: string;
  /** Sends the withdrawal of the typed amount for the token's user. */
  protected abstract withdraw(token: string): Promise<ServiceEnvelope>;

  private readonly form = new Form<WithdrawalState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    [filled('money', NO_AMOUNT)],
  );

  readonly setMoney = this.form.setter('money');

  override async onLoad(): Promise<void> {
    const answer = await this.service.get(this.endpoint, { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.after(AFTER_REFUSAL_MS, () => this.nav.redirect(this.overview));
      return;
    }
    this.set({ transfer_money: scalar(record(answer.data).transfer_money) });
  }

  confirm(): Promise<void> {
    const send = () => {
      this.ui.showLoading('加载中');
      return this.withdraw(this.session.token());
    };
    return this.form.submit(this.endpoint, send, (answer) => {
      this.ui.hideLoading();
      if (ok(answer)) this.form.leaveAfterSuccess(answer.msg, () => this.nav.redirect(this.overview));
      else this.ui.toast(answer.msg);
    });
  }
}
