// 资金明细: the ledger of the system account.
import { PagedListPage } from '../../core/paged-list-page.ts';

export default class AdminMoneyDetailed extends PagedListPage {
  protected readonly endpoint = 'admin/money_detailed';
}

export { AdminMoneyDetailed };
