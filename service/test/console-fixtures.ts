// Builders for the consoles' tests: a KOL with a balance and channel users, and shipping requests in either queue.

import { newUser, openedOrder, type TestUser } from './fixtures.ts';
import type { Harness } from './harness.ts';

export async function kolUser(h: Harness, kolFen: number): Promise<TestUser> {
  const kol = await newUser(h);
  await h.db.updateTable('users').set({ is_kol: 1, kol_fen: kolFen }).where('id', '=', kol.id).execute();
  return kol;
}

export async function channelUser(h: Harness, kolId: number, balances: { money_fen?: number } = {}) {
  const user = await newUser(h, balances);
  await h.db.updateTable('users').set({ up_uid: kolId }).where('id', '=', user.id).execute();
  return user;
}

/** A physical item whose shipping was asked for `hoursAgo`, with a supplier order and tracking number if given. */
export async function shippingRequest(
  h: Harness,
  userId: number,
  options: { hoursAgo?: number; supplier?: string; costFen?: number; express?: string } = {},
) {
  const { id } = await openedOrder(h, userId, 0, {
    send_status: 1,
    send_time: new Date(Date.now() - (options.hoursAgo ?? 1) * 3_600_000),
    addr_name: '林晓',
    addr_phone: '13800000001',
    addr_address: '上海市浦东新区世纪大道100号',
    express_id: options.express ?? '',
  });
  if (options.supplier !== undefined) {
    await h.db
      .insertInto('supplier_orders')
      .values({ box_order_id: id, supplier_order_id: options.supplier, cost_fen: options.costFen ?? 1000 })
      .execute();
  }
  return String(id);
}
