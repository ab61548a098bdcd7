/*
 * Shows the system account's ledger: PagedList gets the page and a function that turns one record
 * into a row.
 */
import { ledgerMark } from '../../core/list-rows.ts';
import { text } from '../../core/read.ts';
import type { ViewProps } from '../../platform/web/bind.ts';
import { ListRow } from '../../platform/web/widgets/ListRow.tsx';
import { PagedList } from '../../platform/web/widgets/PagedList.tsx';
import type AdminMoneyDetailed from './money_detailed.ts';

export default function AdminMoneyDetailedView({ page }: ViewProps<AdminMoneyDetailed>) {
  // Records are kept as sent, so their fields pass through `text` before they are drawn.
  return (
    <PagedList page={page}>
      {(row) => <ListRow title={text(row.info)} lines={[text(row.create_time)]} mark={ledgerMark(row)} />}
    </PagedList>
  );
}
