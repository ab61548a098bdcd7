// A ledger page's list: each movement with its description, its time as sent, and its signed, coloured amount.
import { ledgerMark } from '../../../core/list-rows.ts';
import type { PagedListPage } from '../../../core/paged-list-page.ts';
import type { Row } from '../../../core/read.ts';
import { text } from '../../../core/read.ts';
import { ListRow } from './ListRow.tsx';
import { PagedList } from './PagedList.tsx';

export function LedgerList({ page }: { page: PagedListPage<Row> }) {
  return (
    <PagedList page={page}>
      {(row) => <ListRow title={text(row.info)} lines={[text(row.create_time)]} mark={ledgerMark(row)} />}
    </PagedList>
  );
}

export default LedgerList;
