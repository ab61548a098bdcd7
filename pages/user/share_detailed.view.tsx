import { attestationMark, labelled } from '../../core/list-rows.ts';
import { text } from '../../core/read.ts';
import type { ViewProps } from '../../platform/web/bind.ts';
import { ListRow } from '../../platform/web/widgets/ListRow.tsx';
import { PagedList } from '../../platform/web/widgets/PagedList.tsx';
import type ShareDetailed from './share_detailed.ts';

export default function ShareDetailedView({ page }: ViewProps<ShareDetailed>) {
  return (
    <PagedList page={page}>
      {(row) => <ListRow title={text(row.phone)} lines={[labelled('UID', row.id)]} mark={attestationMark(row)} />}
    </PagedList>
  );
}
