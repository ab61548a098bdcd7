// KOL余额提现: KOL money into the partner's own cash balance; the partner is the token's user, so no uid is sent.
import { WithdrawalPage } from '../../core/withdrawal.ts';

export default class KolTransfer extends WithdrawalPage {
  protected readonly endpoint = 'kolcontroller/transfer';
  protected readonly overview = 'pages/kol/index';

  protected withdraw(token: string) {
    return this.service.post('kolcontroller/transfer', { token, money: this.state.money });
  }
}

export { KolTransfer };
