/*
 * Checks the two read endpoints, the paged collection and the single collectible's record, against
 * rows the tests place in the database themselves. Ages are given in hours before now, which fixes
 * both the order of a page and whether a collectible may be gifted yet. The last group reads the
 * seeded demo accounts instead, so it depends on the demo data and not on fixtures.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { digitalGoods, holding, newUser } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { COLLECTION_PAGE_SIZE } from './holdings.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('my collection', () => {
  test('pages of what the user still holds, newest acquired first; burned and given-away ones are gone', async () => {
    const user = await newUser(h);
    const goods = await digitalGoods(h);
    const ids: number[] = [];
    // With a page size of 10 this makes 13 collectibles, aged 50 down to 38 hours, so ids runs
    // from oldest to newest.
    for (let i = 0; i < COLLECTION_PAGE_SIZE + 3; i++)
      ids.push(await holding(h, user.id, goods.id, { hoursAgo: 50 - i }));
    // The two oldest drop out, one burned and one with a new owner, which leaves 13 − 2 = 11: ten
    // on page 1, one on page 2 and none on page 3.
    await h.db.updateTable('collectibles').set({ burned: 1 }).where('id', '=', ids[0]).execute();
    const other = await newUser(h);
    await h.db.updateTable('collectibles').set({ owner_id: other.id }).where('id', '=', ids[1]).execute();

    const first = await h.get('blockchain/my_nft', { token: user.token, page: 1 });
    const second = await h.get('blockchain/my_nft', { token: user.token, page: 2 });
    const third = await h.get('blockchain/my_nft', { token: user.token, page: 3 });
    expect(first.all_num).toBe(COLLECTION_PAGE_SIZE + 1);
    expect(first.data).toHaveLength(COLLECTION_PAGE_SIZE);
    expect([...first.data, ...second.data].map((row: { id: number }) => row.id)).toEqual(ids.slice(2).reverse());
    expect(third.data).toEqual([]);
    // An exact match, so a field added to the list entry fails here. Prices are stored in fen and
    // shown in yuan, hence the division by 100.
    expect(first.data[0]).toEqual({
      id: ids.at(-1),
      img: goods.img,
      name: goods.name,
      money: Number(goods.price_fen) / 100,
      number: expect.any(Number),
    });
  });

  test('without a login the service refuses', async () => {
    expect(await h.get('blockchain/my_nft', { token: '', page: 1 })).toMatchObject({ result: false, msg: '请先登录' });
  });
});

describe('a collectible’s record', () => {
  test('needs no token; carries the holder’s id and chain address, never the phone; give follows the holding time', async () => {
    const holder = await newUser(h);
    const goods = await digitalGoods(h);
    // The two ages lie on either side of give_hold_hours: with a hold of 24 hours, the first
    // became giftable an hour ago and the second has an hour to go.
    const old = await holding(h, holder.id, goods.id, { hoursAgo: 25 });
    const fresh = await holding(h, holder.id, goods.id, { hoursAgo: 23 });
    const address = (
      await h.db.selectFrom('users').select('blockchain_address').where('id', '=', holder.id).executeTakeFirstOrThrow()
    ).blockchain_address;

    const answer = await h.get('blockchain/product', { id: old });
    expect(answer).toMatchObject({
      result: true,
      data: {
        id: old,
        uid: holder.id,
        name: goods.name,
        img: goods.img,
        information: goods.information,
        give: true,
        blockchain_address: address,
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    });
    // Searches the whole answer as text, because the partial match above would let an extra field
    // through.
    expect(JSON.stringify(answer)).not.toContain(holder.phone);
    expect((await h.get('blockchain/product', { id: fresh })).data.give).toBe(false);
  });

  test.each([
    [
      'burned',
      async (id: number) => h.db.updateTable('collectibles').set({ burned: 1 }).where('id', '=', id).execute(),
    ],
    ['unknown', async () => undefined],
  ])('a %s collectible is refused', async (kind, change) => {
    const holder = await newUser(h);
    const id = await holding(h, holder.id, (await digitalGoods(h)).id);
    await change(id);
    // The unknown case changes nothing and asks for an id far above the one just made. Both cases
    // expect the same message, so a caller cannot tell a burned collectible from one that never
    // existed.
    const asked = kind === 'unknown' ? id + 100_000 : id;
    expect(await h.get('blockchain/product', { id: asked })).toMatchObject({ result: false, msg: '藏品不存在' });
  });
});

describe('the demo collection', () => {
  test('the demo customer holds more than a page, three copies that combine, one not yet giftable; the friend is verified', async () => {
    const token = await h.login(demo.customer);
    const first = await h.get('blockchain/my_nft', { token, page: 1 });
    expect(first.all_num).toBeGreaterThan(COLLECTION_PAGE_SIZE);
    // The list is newest first, so its first entry is the one most likely to be still within the
    // holding time.
    expect((await h.get('blockchain/product', { id: first.data[0].id })).data.give).toBe(false);
    const combinable = await h.get('blockchain/synthetise_nft_list', { token, goods_id: 0 });
    expect(combinable.data).toHaveLength(3);
    const friend = await h.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', demo.friend)
      .executeTakeFirstOrThrow();
    // Gifting refuses a recipient whose attestation_id is 0, so the demo friend needs another
    // value to receive anything.
    expect(friend.attestation_id).not.toBe(0);
    await h.login(demo.friend);
  });
});
