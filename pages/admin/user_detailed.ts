// 用户列表: every user of the store.
import { PagedListPage } from '../../core/paged-list-page.ts';

export default class AdminUserDetailed extends PagedListPage {
  protected readonly endpoint = 'admin/user_detailed';
}

export { AdminUserDetailed };
