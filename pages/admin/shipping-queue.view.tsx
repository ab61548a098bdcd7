// The view of both fulfilment queues.
import { labelled } from '../../core/list-rows.ts';
import { text } from '../../core/read.ts';
import type { ViewProps } from '../../platform/web/bind.ts';
import { ListRow } from '../../platform/web/widgets/ListRow.tsx';
import { PagedList } from '../../platform/web/widgets/PagedList.tsx';
import type { ShippingQueuePage } from './shipping.ts';

/**
 * Either queue fits, since page.order picks the order page from its own kind. The id is handed
 * over as sent, and the controller turns it into text before building the target.
 */
export default function ShippingQueueView({ page }: ViewProps<ShippingQueuePage>) {
  return (
    <PagedList page={page}>
      {(row) => (
        <ListRow
          title={text(row.order_id)}
          lines={[labelled('UID', row.uid), text(row.send_time)]}
          value={`¥${text(row.money)}`}
          onOpen={() => page.order(row.order_id)}
        />
      )}
    </PagedList>
  );
}
