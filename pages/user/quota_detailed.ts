// 寄售额度明细: the ledger, page by page, newest first as the service sends it.
import { PagedListPage } from '../../core/paged-list-page.ts';
import type { Row } from '../../core/read.ts';

export default class QuotaDetailed extends PagedListPage<Row, 'user/quota_detailed'> {
  protected readonly endpoint = 'user/quota_detailed';
}

export { QuotaDetailed };
