// Demo data of the consoles: channel users of the demo KOL, KOL and system ledger history, phone-bill orders in
// each state, and shipping requests of the demo customer waiting in both fulfilment queues.

import { sql } from 'kysely';
import { newBlockchainAddress } from '../accounts/chain-address.ts';
import { moveSystemBalance, moveUserBalance, type Trx } from '../db/ledger.ts';
import type { SeedStep } from '../db/seed-steps.ts';

const DEMO = { customer: '13800000001', kol: '13800000003' };
const HOUR = 3_600_000;

/** Channel users: how long ago they joined (hours) and whether they verified their name. */
const channel: [number, boolean][] = [
  [2, false],
  [9, true],
  [30, true],
  [52, false],
  [75, true],
  [120, true],
  [170, false],
  [230, true],
  [300, true],
  [390, false],
  [480, true],
  [600, true],
];

const kolHistory: [number, number, string][] = [
  [400, 1990, '渠道用户消费分成'],
  [260, 3990, '渠道用户消费分成'],
  [150, -5000, 'KOL余额提现'],
  [96, 990, '渠道用户消费分成'],
  [60, 9900, '渠道用户消费分成'],
  [30, 2990, '渠道用户消费分成'],
];

const systemHistory: [number, number, string][] = [
  [500, 99_000, '魔盒销售'],
  [420, 39_900, '魔盒销售'],
  [300, 19_900, '藏品销售'],
  [140, 29_900, '魔盒销售'],
  [80, 5_900, '寄售服务费'],
  [20, 9_900, '藏品销售'],
];

/** Phone-bill orders: amount in fen, status (0 not recharged, 1 recharged, 2 recharge error), hours ago. */
const phoneBills: [number, number, number][] = [
  [5_000, 1, 300],
  [10_000, 1, 200],
  [3_000, 2, 120],
  [5_000, 0, 50],
  [2_000, 1, 26],
  [10_000, 0, 3],
];

/** Shipping requests: hours since asked, goods picked by index among the physical goods, supplier order if any. */
const shipping: [number, number, { supplier: string; costFen: number } | undefined][] = [
  [70, 0, { supplier: 'SP20240001', costFen: 2_650 }],
  [48, 4, undefined],
  [30, 1, undefined],
  [20, 6, { supplier: 'SP20240002', costFen: 12_800 }],
  [6, 2, undefined],
];

const address = { name: '林晓', phone: '13800000001', address: '上海市上海市浦东新区世纪大道100号8栋1201室' };

export const consoleSeed: SeedStep = {
  id: 'console',
  async run(trx, { now }) {
    const users = await trx
      .selectFrom('users')
      .select(['id', 'phone'])
      .where('phone', 'in', [DEMO.customer, DEMO.kol])
      .execute();
    const kol = users.find((user) => user.phone === DEMO.kol)?.id;
    const customer = users.find((user) => user.phone === DEMO.customer)?.id;
    const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);

    if (kol !== undefined) {
      for (const [i, [hours, attested]] of channel.entries()) {
        await trx
          .insertInto('users')
          .values({
            phone: `1390000${String(1001 + i)}`,
            // No password: these accounts show in the lists but cannot log in.
            password_hash: 'locked',
            up_uid: kol,
            attestation_id: attested ? 9000 + i : 0,
            blockchain_address: newBlockchainAddress(),
            created_at: ago(hours),
          })
          .onConflict((oc) => oc.column('phone').doNothing())
          .execute();
      }
    }
    // The store's sales first, so that the channel shares below are paid out of them.
    for (const [hours, amount, info] of systemHistory) {
      await moveSystemBalance(trx, 'system', { amount, info, refKind: 'seed' });
      await backdate(trx, ago(hours), 1);
    }
    if (kol !== undefined) {
      // The account's opening row comes before the history that follows it.
      await trx
        .updateTable('ledger_entries')
        .set({ created_at: ago(720) })
        .where('user_id', '=', kol)
        .where('account', '=', 'kol')
        .execute();
      for (const [hours, amount, info] of kolHistory) {
        await moveUserBalance(trx, kol, 'kol', { amount, info, refKind: 'seed' });
        // A share comes out of the system account; a withdrawal goes into the partner's cash.
        if (amount > 0)
          await moveSystemBalance(trx, 'system', { amount: -amount, info: 'KOL渠道分成', refKind: 'seed' });
        else await moveUserBalance(trx, kol, 'cash', { amount: -amount, info: 'KOL余额转入', refKind: 'seed' });
        await backdate(trx, ago(hours), 2);
      }
    }
    if (customer === undefined) return;

    for (const [i, [amountFen, status, hours]] of phoneBills.entries()) {
      await trx
        .insertInto('phone_bill_orders')
        .values({
          order_no: `HF${String(20240001 + i)}`,
          user_id: customer,
          phone: `1380013${String(8001 + i)}`,
          amount_fen: amountFen,
          status,
          created_at: ago(hours),
        })
        .onConflict((oc) => oc.column('order_no').doNothing())
        .execute();
    }
    await seedShipping(trx, customer, ago);
  },
};

async function seedShipping(trx: Trx, customer: number, ago: (hours: number) => Date) {
  const box = await trx.selectFrom('boxes').selectAll().where('type', '=', 0).orderBy('grade').executeTakeFirst();
  const goods = await trx.selectFrom('goods').select('id').where('type', '=', 0).orderBy('id').execute();
  if (!box || goods.length === 0) return;
  for (const [hours, pick, supplier] of shipping) {
    const order = await trx
      .insertInto('box_orders')
      .values({
        user_id: customer,
        box_id: box.id,
        name: box.title,
        goods_type: 0,
        type: 1,
        pay_kind: 2,
        money_fen: box.price_fen,
        status: 2,
        goods_id: goods[pick % goods.length].id,
        opened_at: ago(hours + 1),
        send_status: 1,
        send_time: ago(hours),
        addr_name: address.name,
        addr_phone: address.phone,
        addr_address: address.address,
        created_at: ago(hours + 2),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (supplier) {
      await trx
        .insertInto('supplier_orders')
        .values({ box_order_id: order.id, supplier_order_id: supplier.supplier, cost_fen: supplier.costFen })
        .execute();
    }
  }
}

/** Gives the last `rows` ledger rows written the time of the history they stand for. */
async function backdate(trx: Trx, at: Date, rows: number) {
  await sql`update ledger_entries set created_at = ${at}
    where id in (select id from ledger_entries order by id desc limit ${rows})`.execute(trx);
}
