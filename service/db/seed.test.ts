/*
 * Checks the demo store as seed leaves it, reading the tables directly: box odds, accounts with
 * their ledger, and the orders the demo customer starts with. One harness store serves the whole
 * suite and is already seeded when the first test begins. Two tests delete a step's marker along
 * with its rows and call seed again, which replays that step alone because the other markers still
 * stand. Each of them ends with the marker written back, so later tests find a seeded store.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { verifyPassword } from '../auth/passwords.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { seed } from './seed.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('the demo store', () => {
  test('seeding again changes nothing', async () => {
    const before = await h.counts();
    // False needs the main marker and each step's marker to be found, so this covers both halves
    // of seed.
    expect(await seed(h.db, { demoPassword: 'another', passwordCost: h.config.passwordCost })).toBe(false);
    expect(await h.counts()).toEqual(before);
  });

  test('a step added after a store was seeded runs on it once', async () => {
    // Without its marker the console step looks as if it had never run on this store.
    await h.db.deleteFrom('store_settings').where('key', '=', 'seeded:console').execute();
    const orders = async () => (await h.db.selectFrom('phone_bill_orders').select('id').execute()).length;
    // Emptied first, so the six orders counted below come from the rerun alone.
    await h.db.deleteFrom('phone_bill_orders').execute();
    expect(await seed(h.db, { demoPassword: 'another', passwordCost: h.config.passwordCost })).toBe(true);
    expect(await orders()).toBe(6);
    expect(await seed(h.db, { demoPassword: 'another', passwordCost: h.config.passwordCost })).toBe(false);
    expect(await orders()).toBe(6);
  });

  test('every box has odds adding to 100 %, shared out exactly among its goods of each grade', async () => {
    const boxes = await h.db.selectFrom('boxes').selectAll().execute();
    expect(boxes).toHaveLength(8);
    for (const box of boxes) {
      // Columns 1 to 4 hold the odds of grades 0 to 3, so odds[grade] below lines up with
      // goods.grade.
      const odds = [box.probability_1, box.probability_2, box.probability_3, box.probability_4];
      expect(odds.reduce((a, b) => a + b, 0)).toBe(10_000);
      const contents = await h.db
        .selectFrom('box_goods')
        .innerJoin('goods', 'goods.id', 'box_goods.goods_id')
        .select(['goods.grade', 'goods.type', 'box_goods.chance_bp'])
        .where('box_id', '=', box.id)
        .execute();
      expect(contents.every((row) => row.type === box.type)).toBe(true);
      for (let grade = 0; grade < 4; grade++) {
        // A grade with odds but no goods in the box would sum to 0 here and fail, since seeding
        // then has no row to carry them. Uneven splits must still be exact: 800 among three goods
        // is 267 + 267 + 266.
        const share = contents.filter((row) => row.grade === grade).reduce((sum, row) => sum + row.chance_bp, 0);
        expect(share).toBe(odds[grade]);
      }
    }
  });

  test('the demo accounts have their roles, balances with ledger rows, and the demo password', async () => {
    const users = await h.db.selectFrom('users').selectAll().orderBy('id').execute();
    const byPhone = Object.fromEntries(users.map((user) => [user.phone, user]));
    expect(byPhone[demo.admin].is_admin).toBe(1);
    expect(byPhone[demo.kol].is_kol).toBe(1);
    expect(byPhone[demo.customer].attestation_id).not.toBe(0);
    expect(await verifyPassword(h.config.demoPassword, byPhone[demo.customer].password_hash)).toBe(true);
    for (const user of users) {
      // The newest cash entry has to agree with the balance stored on the user.
      const cash = await h.db
        .selectFrom('ledger_entries')
        .select('balance_after')
        .where('user_id', '=', user.id)
        .where('account', '=', 'cash')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // An account opened with no cash has no cash entry, so a missing row counts as 0.
      expect(cash?.balance_after ?? 0).toBe(user.money_fen);
    }
  });
});

describe('the demo orders step', () => {
  // Queries afresh on each call, so the rerun test can compare the state after deleting and after
  // seeding.
  const customerOrders = async () => {
    const id = await h.userId(demo.customer);
    const orders = await h.db
      .selectFrom('box_orders')
      .select(['status', 'goods_type', 'can_sell_at', 'send_status'])
      .where('user_id', '=', id)
      .execute();
    const addresses = await h.db.selectFrom('addresses').select('is_default').where('user_id', '=', id).execute();
    return { id, orders, addresses };
  };

  test('the customer has unopened boxes of both kinds, one past its holding time, an opened item and a default address', async () => {
    const { orders, addresses } = await customerOrders();
    const unopened = orders.filter((order) => order.status === 1);
    expect(new Set(unopened.map((order) => order.goods_type))).toEqual(new Set([0, 1]));
    // Orders without a can_sell_at are passed over; one time already in the past is enough.
    expect(unopened.some((order) => order.can_sell_at && order.can_sell_at.getTime() < Date.now())).toBe(true);
    // The consoles' step adds shipping requests of their own; this step's item still waits to be shipped.
    const waiting = orders.filter((order) => order.status === 2 && order.goods_type === 0 && order.send_status === 0);
    expect(waiting).toHaveLength(1);
    expect(addresses).toEqual([{ is_default: 1 }]);
  });

  test('it also runs on a store seeded before it existed, once', async () => {
    const { id } = await customerOrders();
    // The shipping requests other steps seed stay; this step's orders were never shipped.
    const unshipped = async () => (await customerOrders()).orders.filter((order) => order.send_status === 0);
    // Rows and marker both have to go: with these orders left in place the rerun would add to them
    // and the count of three would not hold.
    await h.db.deleteFrom('box_orders').where('user_id', '=', id).where('send_status', '=', 0).execute();
    await h.db.deleteFrom('addresses').where('user_id', '=', id).execute();
    await h.db.deleteFrom('store_settings').where('key', '=', 'seeded:orders').execute();
    await seed(h.db, { demoPassword: 'another', passwordCost: h.config.passwordCost });
    expect(await unshipped()).toHaveLength(3);
    // The call before wrote the marker back, so this one must add nothing.
    await seed(h.db, { demoPassword: 'another', passwordCost: h.config.passwordCost });
    expect(await unshipped()).toHaveLength(3);
  });
});
