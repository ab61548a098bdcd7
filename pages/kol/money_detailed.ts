// KOL资金明细: the ledger of the KOL account.
import { PagedListPage } from '../../core/paged-list-page.ts';

export default class KolMoneyDetailed extends PagedListPage {
  protected readonly endpoint = 'kolcontroller/money_detailed';
}

export { KolMoneyDetailed };
