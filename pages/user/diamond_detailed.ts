// 钻石明细: the ledger, page by page, newest first as the service sends it.
import { PagedListPage } from '../../core/paged-list-page.ts';
import type { Row } from '../../core/read.ts';

export default class DiamondDetailed extends PagedListPage<Row, 'user/diamond_detailed'> {
  protected readonly endpoint = 'user/diamond_detailed';
}

export { DiamondDetailed };
