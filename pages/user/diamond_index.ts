// 钻石详情: the diamonds and the way to their ledger.
import type { Profile } from '../../core/profile.ts';
import { WalletPage } from '../../core/wallet-page.ts';

export interface DiamondIndexState {
  balance: number;
}

export default class DiamondIndex extends WalletPage<DiamondIndexState> {
  state: DiamondIndexState = { balance: 0 };
  /**
   * Selects the profile field this wallet shows: `diamond_balance`, not the cash or quota figure
   * that the same profile carries. The number ends up in `state.balance`, which starts at 0.
   */
  protected readonly balanceOf = (profile: Profile) => profile.diamond_balance;

  detailed(): void {
    this.nav.push('pages/user/diamond_detailed');
  }
}

export { DiamondIndex };
