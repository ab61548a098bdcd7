// 寄售额度详情: the consignment quota, the consignments of the last 24 hours against the daily limit, and the way to
// the quota ledger. The profile and the count are asked together; each answer fills its own fields.
import type { Profile } from '../../core/profile.ts';
import { num, record } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { WalletPage } from '../../core/wallet-page.ts';

export interface QuotaIndexState {
  balance: number;
  num: number;
  all_num: number;
}

export default class QuotaIndex extends WalletPage<QuotaIndexState> {
  state: QuotaIndexState = { balance: 0, num: 0, all_num: 0 };
  protected readonly balanceOf = (profile: Profile) => profile.quota;

  override init(): Promise<void> {
    if (!this.session.isLogin()) return Promise.resolve();
    return Promise.all([this.loadBalance(), this.loadCount()]).then(() => {});
  }

  private async loadCount(): Promise<void> {
    const answer = await this.service.get('blindbox/sell_num', { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      return;
    }
    // The limit is `all_num` of `data`, not the envelope's list total.
    const data = record(answer.data);
    this.set({ num: num(data.num), all_num: num(data.all_num) });
  }

  detailed(): void {
    this.nav.push('pages/user/quota_detailed');
  }
}

export { QuotaIndex };
