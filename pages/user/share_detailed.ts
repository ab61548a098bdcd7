// 我邀请的好友: the users this user has invited, page by page.
import { PagedListPage } from '../../core/paged-list-page.ts';
import type { Row } from '../../core/read.ts';

export default class ShareDetailed extends PagedListPage<Row, 'user/share_detailed'> {
  protected readonly endpoint = 'user/share_detailed';
}

export { ShareDetailed };
