/*
 * Shows the users by phone number, giving PagedList the page and the look of one row.
 */
import { attestationMark, labelled } from '../../core/list-rows.ts';
import { text } from '../../core/read.ts';
import type { ViewProps } from '../../platform/web/bind.ts';
import { ListRow } from '../../platform/web/widgets/ListRow.tsx';
import { PagedList } from '../../platform/web/widgets/PagedList.tsx';
import type AdminUserDetailed from './user_detailed.ts';

export default function AdminUserDetailedView({ page }: ViewProps<AdminUserDetailed>) {
  // The UID is read from `id` here, whereas the order lists carry it as `uid`.
  return (
    <PagedList page={page}>
      {(row) => (
        <ListRow
          title={text(row.phone)}
          lines={[labelled('UID', row.id), text(row.create_time)]}
          mark={attestationMark(row)}
        />
      )}
    </PagedList>
  );
}
