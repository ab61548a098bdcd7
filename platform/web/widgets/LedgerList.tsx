// A ledger page's list: each movement with its description, its time as sent, and its signed, coloured amount.
import { ledgerAmount } from '../../../core/ledger.ts';
import type { PagedListPage } from '../../../core/paged-list-page.ts';
import type { Row } from '../../../core/read.ts';
import { text } from '../../../core/read.ts';
import { LedgerRow } from './LedgerRow.tsx';
import { PagedList } from './PagedList.tsx';

export function LedgerList({ page }: { page: PagedListPage<Row> }) {
  return (
    <PagedList page={page}>
      {(row) => <LedgerRow title={text(row.info)} sub={text(row.create_time)} mark={ledgerAmount(row)} />}
    </PagedList>
  );
}

export default LedgerList;
