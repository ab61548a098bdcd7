// Schema additions of the consoles: who made an operator's money movement and who recorded a tracking number.
// Appended after the store's own migrations.

import type { Migration } from '../db/migrations.ts';

export const consoleMigrations: Migration[] = [
  {
    id: '401_console_operators',
    sql: `
-- A withdrawal from the system account is made by an operator for another user (user_id receives it).
alter table withdrawals add column operator_id integer references users(id);
-- The supplier order's recorded_by is the operator of type 1; express_by the one who recorded the tracking number.
alter table supplier_orders add column express_by integer references users(id);
alter table supplier_orders add column express_at timestamptz;
create index box_orders_shipping_queue on box_orders(send_time, id) where status = 2 and goods_type = 0 and send_status = 1;
`,
  },
];
