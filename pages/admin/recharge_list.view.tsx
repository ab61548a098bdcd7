/*
 * Shows the phone-bill orders, giving PagedList the page and the look of one row.
 */
import { labelled, rechargeMark } from '../../core/list-rows.ts';
import { text } from '../../core/read.ts';
import type { ViewProps } from '../../platform/web/bind.ts';
import { ListRow } from '../../platform/web/widgets/ListRow.tsx';
import { PagedList } from '../../platform/web/widgets/PagedList.tsx';
import type AdminRechargeList from './recharge_list.ts';

export default function AdminRechargeListView({ page }: ViewProps<AdminRechargeList>) {
  // The amount is read from the field `rf`. No onOpen is passed, so these rows lead nowhere,
  // unlike those of the fulfilment queues.
  return (
    <PagedList page={page}>
      {(row) => (
        <ListRow
          title={text(row.order_id)}
          lines={[
            labelled('手机号', row.phone),
            labelled('UID', row.uid),
            labelled('金额', row.rf),
            text(row.create_time),
          ]}
          mark={rechargeMark(row)}
        />
      )}
    </PagedList>
  );
}
