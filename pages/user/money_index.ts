// 余额详情: the cash balance, its ledger, and recharge and withdrawal for verified users.
import type { Profile } from '../../core/profile.ts';
import { WalletPage } from '../../core/wallet-page.ts';

export interface MoneyIndexState {
  balance: number;
}

export default class MoneyIndex extends WalletPage<MoneyIndexState> {
  state: MoneyIndexState = { balance: 0 };
  protected readonly balanceOf = (profile: Profile) => profile.money_balance;

  detailed(): void {
    this.nav.push('pages/user/money_detailed');
  }

  recharge(): void {
    this.verifiedOnly('pages/user/money_recharge');
  }

  transfer(): void {
    this.verifiedOnly('pages/user/money_transfer');
  }
}

export { MoneyIndex };
