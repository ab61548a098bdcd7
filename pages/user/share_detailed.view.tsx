/*
 * Renders the invited users as a paged list, one LedgerRow for each row, with the phone as title,
 * the id after "UID:" and a mark worked out from attestation_id.
 */
import { attestationMark } from '../../core/ledger.ts';
import { text } from '../../core/read.ts';
import type { ViewProps } from '../../platform/web/bind.ts';
import { LedgerRow } from '../../platform/web/widgets/LedgerRow.tsx';
import { PagedList } from '../../platform/web/widgets/PagedList.tsx';
import type ShareDetailed from './share_detailed.ts';

export default function ShareDetailedView({ page }: ViewProps<ShareDetailed>) {
  return (
    <PagedList page={page}>
      {(row) => (
        <LedgerRow title={text(row.phone)} sub={`UID:${text(row.id)}`} mark={attestationMark(row.attestation_id)} />
      )}
    </PagedList>
  );
}
