// The KOL console's overview: the KOL account balance and the channel users, and the way to the lists and the
// withdrawal. A refused overview means the session is no good: the expired-session reaction runs.
import { expiredSession } from '../../core/expired.ts';
import { Page } from '../../core/page.ts';
import { num, record, scalar } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export interface KolIndexState {
  /** The KOL account balance, shown as the service sent it. */
  balance: number | string;
  user_count: number;
}

export const LOGIN = 'pages/user/login';

export default class KolIndex extends Page<KolIndexState> {
  state: KolIndexState = { balance: 0, user_count: 0 };

  override onLoad(): void | Promise<void> {
    // Without a login nothing is asked, so the expired-session reaction cannot fire over the login page.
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
    const answer = await this.service.get('kolcontroller/info', { token: this.session.token() });
    if (!ok(answer)) {
      expiredSession(this.ctx, answer.msg);
      return;
    }
    const data = record(answer.data);
    this.set({ balance: scalar(data.money_balance), user_count: num(data.user_count) });
  }

  user_list(): void {
    this.nav.push('pages/kol/user_detailed');
  }

  detailed(): void {
    this.nav.push('pages/kol/money_detailed');
  }

  transfer(): void {
    this.nav.push('pages/kol/transfer');
  }
}

export { KolIndex };
