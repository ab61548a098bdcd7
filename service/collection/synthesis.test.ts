/*
 * Drives synthesis through the harness's endpoints, then reads the database to see what was
 * burned, minted, charged and recorded. The harness starts once and its store is shared by all
 * tests here, so each test creates its own users and puts back any stock it sets to zero. Goods
 * and rules are looked up in the store instead of being fixed ids. Refusals are checked by
 * comparing a snapshot from before the request with one from after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, holding, newUser, snapshot, type TestUser } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/** A goods with a rule, and the goods it makes. */
async function rule() {
  // Joins goods twice, once for each end of the rule, and takes the active rule with the lowest
  // id, so the tests work on the same pair. `stock` is the value at the time of the call: read it
  // before synthesising, or a later comparison is off by one.
  const found = await h.db
    .selectFrom('synthesis_rules as r')
    .innerJoin('goods as source', 'source.id', 'r.source_goods_id')
    .innerJoin('goods as result', 'result.id', 'r.result_goods_id')
    .select([
      'source.id as source',
      'source.grade as sourceGrade',
      'result.id as result',
      'result.grade as resultGrade',
    ])
    .select(['result.name', 'result.img', 'result.synthetise_stock as stock'])
    .where('r.active', '=', 1)
    .orderBy('r.id')
    .executeTakeFirstOrThrow();
  return found;
}

/**
 * `chosenIds` reads nothing but `id`; the other fields are filler that must have no effect.
 */
const entries = (ids: number[]) => JSON.stringify(ids.map((id) => ({ id, url: 'x', label: 'y', number: 1 })));
const synthesise = (user: TestUser, ids: number[]) =>
  h.post('blockchain/synthetise', { token: user.token, nft: entries(ids) });
const list = (user: TestUser, goods_id = 0) => h.get('blockchain/synthetise_nft_list', { token: user.token, goods_id });

/**
 * Awaited one after another so the ids rise in creation order; the assertions compare them with
 * rows sorted by id and with the sorted `input_ids`.
 */
async function three(user: TestUser, goodsId: number, minted: 0 | 1 = 0) {
  const ids: number[] = [];
  for (let i = 0; i < 3; i++) ids.push(await holding(h, user.id, goodsId, { minted }));
  return ids;
}

describe('what can be combined', () => {
  test('only goods held three times or more, with a rule and result stock left', async () => {
    const user = await newUser(h);
    const { source, result, stock } = await rule();
    const ids = await three(user, source);
    // A second goods that also has a rule, so holding two copies fails on the count alone. The
    // `!=` drops rows whose source is null, which is why the `!` below holds.
    const two = await h.db
      .selectFrom('synthesis_rules')
      .select('source_goods_id')
      .where('source_goods_id', '!=', source)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await holding(h, user.id, two.source_goods_id!);
    await holding(h, user.id, two.source_goods_id!);
    expect((await list(user)).data.map((row: { id: number }) => row.id)).toEqual(ids);
    // Asking for that goods by id must not get round the minimum of three.
    expect((await list(user, two.source_goods_id!)).data).toEqual([]);

    // The stock that counts is the result's, not the source's: the user still holds three copies,
    // yet the list goes empty.
    await h.db.updateTable('goods').set({ synthetise_stock: 0 }).where('id', '=', result).execute();
    expect((await list(user)).data).toEqual([]);
    await h.db.updateTable('goods').set({ synthetise_stock: stock }).where('id', '=', result).execute();
  });
});

describe('a synthesis', () => {
  test('burns exactly the three chosen, takes one unit of result stock and mints an unminted one of the next grade', async () => {
    const user = await newUser(h);
    const { source, result, name, img, stock, sourceGrade, resultGrade } = await rule();
    expect(resultGrade).toBe(sourceGrade + 1);
    const ids = await three(user, source);
    // A fourth copy of the same goods, which must survive because the burn goes by id and not by
    // goods.
    const spare = await holding(h, user.id, source);
    const answer = await synthesise(user, ids);
    expect(answer).toMatchObject({ result: true, data: { name, url: img, number: expect.any(Number) } });

    const rows = await h.db
      .selectFrom('collectibles')
      .selectAll()
      .where('owner_id', '=', user.id)
      .orderBy('id')
      .execute();
    expect(rows.filter((r) => r.burned === 1).map((r) => Number(r.id))).toEqual(ids);
    expect(rows.find((r) => Number(r.id) === spare)?.burned).toBe(0);
    const made = rows.find((r) => r.goods_id === result);
    expect(made).toMatchObject({ minted: 0, source: 'synthesis', number: answer.data.number, burned: 0 });
    const goods = await h.db
      .selectFrom('goods')
      .select('synthetise_stock')
      .where('id', '=', result)
      .executeTakeFirstOrThrow();
    expect(goods.synthetise_stock).toBe(stock - 1);
    // Matching against a one-element array also proves that a single synthesis was recorded.
    expect(await h.db.selectFrom('syntheses').selectAll().where('user_id', '=', user.id).execute()).toMatchObject([
      { input_ids: ids, result_collectible_id: made!.id },
    ]);
    // Burned ones are gone from the collection and the detail.
    expect((await h.get('blockchain/product', { id: ids[0] })).msg).toBe('藏品不存在');
  });

  test('each minted input costs the gas fee from cash; short cash refuses the whole synthesis', async () => {
    const rich = await newUser(h, { money_fen: 10_000 });
    const { source } = await rule();
    expect((await synthesise(rich, await three(rich, source, 1))).result).toBe(true);
    // Three minted inputs at 2000 fen each cost 6000, leaving 4000 of the 10000.
    expect((await balances(h, rich.id)).money).toBe(10_000 - 3 * 2000);

    // One fen short of the 6000 needed. Gas is charged after the burn, the stock update and the
    // mint, so the equal snapshots show that the transaction undid all three.
    const poor = await newUser(h, { money_fen: 5_999 });
    const ids = await three(poor, source, 1);
    const before = await snapshot(h);
    expect(await synthesise(poor, ids)).toMatchObject({ result: false, msg: '余额不足，无法支付Gas费用' });
    expect(await snapshot(h)).toBe(before);
  });

  test('every malformed or foreign choice is refused and nothing changes', async () => {
    const user = await newUser(h);
    const other = await newUser(h);
    const { source, result, stock } = await rule();
    const ids = await three(user, source);
    const theirs = await holding(h, other.id, source);
    const second = await h.db
      .selectFrom('synthesis_rules')
      .select('source_goods_id')
      .where('source_goods_id', '!=', source)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const different = await holding(h, user.id, second.source_goods_id!);
    // The seed gives grade 3 goods no rule. Three copies are held, so the missing rule is the sole
    // reason for refusal.
    const noRule = await h.db
      .selectFrom('goods')
      .select('id')
      .where('type', '=', 1)
      .where('grade', '=', 3)
      .executeTakeFirstOrThrow();
    const top = await three(user, noRule.id);
    const before = await snapshot(h);
    // `chosenIds` turns these down before any row is read. The repeated id passes the length check
    // with three entries but leaves two in the set; 'a' fails the digit pattern, stays a string
    // and is refused as no number.
    const cases: [string, string][] = [
      ['not JSON', 'nft'],
      ['two entries', entries(ids.slice(0, 2))],
      ['the same id twice', entries([ids[0], ids[0], ids[1]])],
      ['an id that is no number', JSON.stringify([{ id: 'a' }, { id: ids[1] }, { id: ids[2] }])],
    ];
    for (const [, nft] of cases) {
      expect(await h.post('blockchain/synthetise', { token: user.token, nft })).toMatchObject({
        msg: '请正确选择藏品',
      });
    }
    // These follow the order of checks in `synthesise`: ownership, then same goods, then rule.
    // Each choice passes the checks ahead of the one it is meant to fail.
    expect((await synthesise(user, [ids[0], ids[1], theirs])).msg).toBe('只能使用您持有的藏品合成');
    expect((await synthesise(user, [ids[0], ids[1], different])).msg).toBe('请选择同一藏品的三份进行合成');
    expect((await synthesise(user, top)).msg).toBe('该藏品不可合成');
    await h.db.updateTable('goods').set({ synthetise_stock: 0 }).where('id', '=', result).execute();
    // Taken after the stock is zeroed, since that update is itself a change. This refusal comes
    // after the burn, so it too depends on the rollback.
    const noStock = await snapshot(h);
    expect((await synthesise(user, ids)).msg).toBe('合成库存不足');
    expect(await snapshot(h)).toBe(noStock);
    await h.db.updateTable('goods').set({ synthetise_stock: stock }).where('id', '=', result).execute();
    // With the stock restored, the store must equal its state before the first refusal, which
    // covers the cases above that took no snapshot of their own.
    expect(await snapshot(h)).toBe(before);
  });

  test('two syntheses of the same three at once: one result, three burned', async () => {
    const user = await newUser(h);
    const { source, result } = await rule();
    const ids = await three(user, source);
    // The reversed order must not cause a deadlock: `chosenIds` sorts the ids, and both requests
    // first lock the same user. Whichever comes second finds the three already burned. The spread
    // keeps `reverse` from changing `ids` in place.
    const answers = await Promise.all([synthesise(user, ids), synthesise(user, [...ids].reverse())]);
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    const made = await h.db
      .selectFrom('collectibles')
      .select('id')
      .where('owner_id', '=', user.id)
      .where('goods_id', '=', result)
      .execute();
    expect(made).toHaveLength(1);
  });
});
