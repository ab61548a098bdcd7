// 余额明细: the ledger, page by page, newest first as the service sends it.
import { PagedListPage } from '../../core/paged-list-page.ts';
import type { Row } from '../../core/read.ts';

export default class MoneyDetailed extends PagedListPage<Row, 'user/money_detailed'> {
  protected readonly endpoint = 'user/money_detailed';
}

export { MoneyDetailed };
