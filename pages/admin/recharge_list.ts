// 话费订单: the phone-bill recharge orders and their states.
import { PagedListPage } from '../../core/paged-list-page.ts';

export default class AdminRechargeList extends PagedListPage {
  protected readonly endpoint = 'admin/recharge_list';
}

export { AdminRechargeList };
