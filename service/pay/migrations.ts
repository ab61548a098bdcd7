// Schema additions of payments: what a pending payment holds, and until when. Appended after the shop's migrations.

import type { Migration } from '../db/migrations.ts';

export const payMigrations: Migration[] = [
  {
    id: '201_payment_holds',
    sql: `
-- expires_at: end of the pay window of a pending provider payment (null for payments from a balance).
-- consignment_id: the consigned box a payment buys, which its hold keeps from other buyers.
alter table payments add column expires_at timestamptz;
alter table payments add column consignment_id bigint references consignments(id);
create index payments_holding_drop on payments(subject_kind, subject_id) where status = 'pending';
create index payments_holding_consignment on payments(consignment_id) where status = 'pending';
`,
  },
];
