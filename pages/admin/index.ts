// The operator console's overview: the system account, the users and the phone-bill account, and the way to the
// lists, the withdrawal and the fulfilment queues. A refusal only says why and goes to the box hall: the session
// stays, for an operator whose role was taken is still a customer.
import { AFTER_REFUSAL_MS, Page } from '../../core/page.ts';
import { num, record, scalar } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export interface AdminIndexState {
  /** The system account balance, shown as the service sent it. */
  balance: number | string;
  recharge_query: number | string;
  user_count: number;
}

export const LOGIN = 'pages/user/login';
export const BOX_HALL = 'pages/manghe/index';

export default class AdminIndex extends Page<AdminIndexState> {
  state: AdminIndexState = { balance: 0, recharge_query: 0, user_count: 0 };

  override onLoad(): void | Promise<void> {
    if (!this.session.isLogin()) {
      this.nav.push(LOGIN);
      return;
    }
    return this.init();
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  async init(): Promise<void> {
    const answer = await this.service.get('admin/info', { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.after(AFTER_REFUSAL_MS, () => this.nav.switchTab(BOX_HALL));
      return;
    }
    const data = record(answer.data);
    this.set({
      balance: scalar(data.balance),
      recharge_query: scalar(data.recharge_query),
      user_count: num(data.user_count),
    });
  }

  user_list(): void {
    this.nav.push('pages/admin/user_detailed');
  }

  recharge_list(): void {
    this.nav.push('pages/admin/recharge_list');
  }

  detailed(): void {
    this.nav.push('pages/admin/money_detailed');
  }

  transfer(): void {
    this.nav.push('pages/admin/transfer');
  }

  not_send(): void {
    this.nav.push('pages/admin/not_send');
  }

  not_express(): void {
    this.nav.push('pages/admin/not_express');
  }
}

export { AdminIndex };
