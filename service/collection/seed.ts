// The collection's demo data: synthesis rules for the digital goods, a second verified customer to gift to, the
// demo customer's collection (more than one page, three copies of one goods that can be combined, one still inside
// its holding time), an opened digital box waiting in the order tab to be moved into the collection, and the
// development redemption codes listed in the README.

import { newBlockchainAddress } from '../accounts/chain-address.ts';
import { hashPassword } from '../auth/passwords.ts';
import type { Trx } from '../db/ledger.ts';
import type { SeedStep, SeedStepContext } from '../db/seed-steps.ts';
import { lockGoods, mintCollectible } from '../shop/collectibles.ts';
import { storeCodes } from './redemption.ts';

export const DEMO_CUSTOMER = '13800000001';
export const DEMO_FRIEND = { phone: '13800000008', name: '周宁', idNumber: '110101199507120028', moneyFen: 20_000 };
/** Valid development codes, one collectible each; the last one has expired. */
export const DEMO_CODES = ['KALVORI-DEMO-01', 'KALVORI-DEMO-02', 'KALVORI-DEMO-03', 'KALVORI-DEMO-04'];
export const EXPIRED_DEMO_CODE = 'KALVORI-DEMO-OLD';

const HOUR = 3_600_000;
const SINGLES = 13;

export const collectionSeedStep: SeedStep = {
  id: 'collection',
  async run(trx, context) {
    const digital = await trx
      .selectFrom('goods')
      .select(['id', 'grade', 'price_fen', 'synthetise_stock'])
      .where('type', '=', 1)
      .orderBy('id')
      .execute();
    if (digital.length === 0) return;
    await addRules(trx, digital);
    await addFriend(trx, context);
    const customer = await trx.selectFrom('users').select('id').where('phone', '=', DEMO_CUSTOMER).executeTakeFirst();
    if (!customer) return;

    // Three copies of the first goods that combines, the others one copy each, acquired days ago; the last one
    // acquired just now, so it cannot be gifted yet.
    const triple = digital.find((goods) => goods.grade < 3)!;
    const singles = digital.filter((goods) => goods.id !== triple.id).slice(0, SINGLES + 1);
    const held = [
      ...singles.slice(0, SINGLES).map((goods, i) => ({ goods, minted: i % 2, hoursAgo: 96 + i })),
      ...[0, 1, 2].map((i) => ({ goods: triple, minted: 0, hoursAgo: 72 - i })),
      { goods: singles[SINGLES] ?? triple, minted: 0, hoursAgo: 0 },
    ];
    for (const { goods, minted, hoursAgo } of held) {
      await lockGoods(trx, goods.id);
      const made = await mintCollectible(trx, {
        goodsId: goods.id,
        ownerId: customer.id,
        source: 'drop',
        moneyFen: Number(goods.price_fen),
        minted: minted as 0 | 1,
      });
      const acquired = new Date(context.now.getTime() - hoursAgo * HOUR);
      await trx
        .updateTable('collectibles')
        .set({ acquired_at: acquired, created_at: acquired })
        .where('id', '=', made.id)
        .execute();
    }

    await addOpenedBox(trx, customer.id, digital[1] ?? digital[0]);
    if (!context.production) {
      for (const [i, code] of DEMO_CODES.entries()) await storeCodes(trx, digital[(i * 5) % digital.length].id, [code]);
      await storeCodes(trx, digital[0].id, [EXPIRED_DEMO_CODE], new Date(context.now.getTime() - 24 * HOUR));
    }
  },
};

/** Each digital goods below the top grade combines into the next goods of the grade above it. */
async function addRules(trx: Trx, digital: { id: number; grade: number }[]) {
  for (const [i, goods] of digital.entries()) {
    if (goods.grade >= 3) continue;
    const after = [...digital.slice(i + 1), ...digital.slice(0, i)];
    const result = after.find((other) => other.grade === goods.grade + 1);
    if (!result) continue;
    await trx
      .insertInto('synthesis_rules')
      .values({ source_grade: goods.grade, source_goods_id: goods.id, result_goods_id: result.id, needed: 3 })
      .execute();
  }
}

async function addFriend(trx: Trx, context: SeedStepContext) {
  const found = await trx.selectFrom('users').select('id').where('phone', '=', DEMO_FRIEND.phone).executeTakeFirst();
  if (found) return;
  const friend = await trx
    .insertInto('users')
    .values({
      phone: DEMO_FRIEND.phone,
      password_hash: await hashPassword(context.demoPassword, context.passwordCost),
      up_uid: null,
      blockchain_address: newBlockchainAddress(),
      money_fen: DEMO_FRIEND.moneyFen,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('ledger_entries')
    .values({
      account: 'cash',
      user_id: friend.id,
      type: 1,
      amount: DEMO_FRIEND.moneyFen,
      balance_after: DEMO_FRIEND.moneyFen,
      info: '体验账户初始余额',
    })
    .execute();
  const attestation = await trx
    .insertInto('attestations')
    .values({ user_id: friend.id, real_name: DEMO_FRIEND.name, id_number: DEMO_FRIEND.idNumber })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.updateTable('users').set({ attestation_id: attestation.id }).where('id', '=', friend.id).execute();
}

/** An opened digital box, as if just opened: the order tab offers "立即发货" into the collection. */
async function addOpenedBox(trx: Trx, userId: number, goods: { id: number }) {
  const box = await trx.selectFrom('boxes').selectAll().where('type', '=', 1).orderBy('grade').executeTakeFirst();
  if (!box) return;
  await trx
    .insertInto('box_orders')
    .values({
      user_id: userId,
      box_id: box.id,
      name: box.title,
      goods_type: 1,
      type: 1,
      pay_kind: 2,
      money_fen: Number(box.price_fen),
      payment_id: null,
      status: 2,
      goods_id: goods.id,
      opened_at: new Date(),
      next_order_id: null,
      sell_max_fen: null,
    })
    .execute();
}
