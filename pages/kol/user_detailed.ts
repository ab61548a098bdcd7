// KOL用户列表: the users of the partner's channel, newest first as the service sends them.
import { PagedListPage } from '../../core/paged-list-page.ts';

export default class KolUserDetailed extends PagedListPage {
  protected readonly endpoint = 'kolcontroller/user_detailed';
}

export { KolUserDetailed };
