// Demo step: the demo customer's boxes after purchase — unopened boxes of both kinds (one of them past its holding
// time, so it may be consigned), one opened physical item waiting to be shipped — and a default delivery address.

import { sql } from 'kysely';
import type { Trx } from '../db/ledger.ts';
import type { SeedStep } from '../db/seed-steps.ts';
import { PAY_CASH } from './terms.ts';

export const demoOrdersStep: SeedStep = {
  id: 'orders',
  async run(trx: Trx) {
    const customer = await trx.selectFrom('users').select('id').where('phone', '=', '13800000001').executeTakeFirst();
    if (!customer) return;
    const box = (type: number, grade: number) =>
      trx.selectFrom('boxes').selectAll().where('type', '=', type).where('grade', '=', grade).executeTakeFirstOrThrow();
    const digital = await box(1, 0);
    const physical = await box(0, 0);
    const order = (b: typeof digital, values: Record<string, unknown>) =>
      trx
        .insertInto('box_orders')
        .values({
          user_id: customer.id,
          box_id: b.id,
          name: b.title,
          goods_type: b.type,
          type: 1,
          pay_kind: PAY_CASH,
          money_fen: Number(b.price_fen),
          payment_id: null,
          status: 1,
          goods_id: null,
          next_order_id: null,
          sell_max_fen: null,
          ...values,
        })
        .execute();
    // Past its holding time: "立即寄售" is offered.
    await order(digital, {
      created_at: sql<Date>`now() - interval '2 days'`,
      can_sell_at: sql<Date>`now() - interval '1 day'`,
    });
    // Still held: the countdown runs.
    await order(physical, { can_sell_at: sql<Date>`now() + interval '20 hours'` });
    const item = await trx
      .selectFrom('box_goods')
      .innerJoin('goods', 'goods.id', 'box_goods.goods_id')
      .select('goods.id')
      .where('box_goods.box_id', '=', physical.id)
      .orderBy('goods.id')
      .executeTakeFirstOrThrow();
    await order(physical, { status: 2, goods_id: item.id, opened_at: new Date(), can_sell_at: new Date() });
    const held = await trx.selectFrom('addresses').select('id').where('user_id', '=', customer.id).executeTakeFirst();
    if (!held) {
      await trx
        .insertInto('addresses')
        .values({
          user_id: customer.id,
          name: '林晓',
          phone: '13800000001',
          region: '上海市市辖区黄浦区',
          region_code: '310101',
          address: '南京东路 100 号 8 楼 #801',
          is_default: 1,
        })
        .execute();
    }
  },
};
