// 余额提现: from the system account to the user whose id the operator types (the operator's own at first), sent as
// shown.
import { WithdrawalPage } from '../../core/withdrawal.ts';

export default class AdminTransfer extends WithdrawalPage {
  protected readonly endpoint = 'admin/transfer';
  protected readonly overview = 'pages/admin/index';

  setUid(uid: string): void {
    this.set({ uid });
  }

  protected withdraw(token: string) {
    return this.service.post('admin/transfer', { token, money: this.state.money, uid: this.state.uid });
  }
}

export { AdminTransfer };
