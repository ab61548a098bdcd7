/*
 * Checks gifting from the endpoint down to the database rows: who owns the collectible afterwards,
 * what the fees did to both balances, and which refusals leave everything as it was. One harness
 * serves the whole file, so tests make their own users and compare the shared system balance with
 * a reading taken just before. A gift takes two requests: the holder has a code sent, then posts
 * it with the recipient's id and phone. The last group sends competing requests at the same moment
 * and counts how many succeed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testConfig } from '../config.ts';
import { balances, digitalGoods, holding, newUser, snapshot, systemBalance, type TestUser } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { transferCollectible } from './gifting.ts';

let h: Harness;
beforeAll(async () => {
  // Several codes go to one number in a test; the resend pause is the SMS tests' concern.
  const sms = { ...testConfig().sms, resendSeconds: 0, dailyPerNumber: 1000, perAddressPerMinute: 10_000 };
  h = await startHarness({ config: { sms } });
});
afterAll(() => h.close());

/**
 * The code goes to the holder's own phone, and the harness hands back what was sent there. Sending
 * must have succeeded first, otherwise the lookup could return nothing or an earlier code.
 */
async function codeFor(user: TestUser): Promise<string> {
  const sent = await h.post('blockchain/give_sendsms', { token: user.token });
  expect(sent).toMatchObject({ result: true, msg: '验证码已发送' });
  return h.smsCode(user.phone)!;
}

/**
 * Returns the answer unchecked, so refusals can be compared too. The recipient is a bare id and
 * phone, which lets a test pair one user's id with another's phone.
 */
const gift = (holder: TestUser, to: { id: number; phone: string }, id: number, code: string) =>
  h.post('blockchain/give_to_user', {
    token: holder.token,
    give_uid: to.id,
    give_phone: to.phone,
    give_code: code,
    give_nft_id: id,
  });

const ownerOf = async (id: number) =>
  (await h.db.selectFrom('collectibles').select(['owner_id', 'burned']).where('id', '=', id).executeTakeFirstOrThrow())
    .owner_id;

/**
 * The default 100,000 fen covers either fee in the table below; a test that needs a poor holder
 * passes less.
 */
async function pair(money_fen = 100_000) {
  const holder = await newUser(h, { money_fen });
  const recipient = await newUser(h);
  return { holder, recipient };
}

describe('gifting a collectible', () => {
  // The royalty is 10,000 fen × 400 basis points / 10,000 = 400 fen. A minted collectible adds a
  // gas fee of 2,000 fen, which gives 2,400.
  test.each([
    { minted: 0 as const, fee: 400 },
    { minted: 1 as const, fee: 2400 },
  ])(
    'minted $minted: it changes hands with a transfer record, and $fee fen of fees go from cash to the system',
    async ({ minted, fee }) => {
      const { holder, recipient } = await pair();
      const id = await holding(h, holder.id, (await digitalGoods(h)).id, { minted, priceFen: 10_000 });
      const system = await systemBalance(h);
      expect(await gift(holder, recipient, id, await codeFor(holder))).toMatchObject({ result: true, msg: '转赠成功' });

      expect(await ownerOf(id)).toBe(recipient.id);
      expect((await balances(h, holder.id)).money).toBe(100_000 - fee);
      expect(await systemBalance(h)).toBe(system + fee);
      const ledger = await h.db
        .selectFrom('ledger_entries')
        .selectAll()
        .where('ref_kind', '=', 'collectible')
        .where('ref_id', '=', id)
        .execute();
      // Ledger amounts are positive and the type carries the direction: the cash row has type 0
      // for money going out, the system row type 1 for money coming in. Both point at the
      // collectible through ref_kind and ref_id.
      expect(ledger.map((row) => [row.account, row.type, row.amount])).toEqual([
        ['cash', 0, fee],
        ['system', 1, fee],
      ]);
      const transfers = await h.db
        .selectFrom('collectible_transfers')
        .selectAll()
        .where('collectible_id', '=', id)
        .orderBy('id')
        .execute();
      // Only the newest record is compared, so earlier ones for the same collectible do not
      // matter.
      expect(transfers.at(-1)).toMatchObject({ from_user: holder.id, to_user: recipient.id, kind: 'gift' });
      // The recipient's collection shows it, the giver's no longer does.
      const theirs = await h.get('blockchain/my_nft', { token: recipient.token, page: 1 });
      expect(theirs.data.map((row: { id: number }) => row.id)).toContain(id);
      const mine = await h.get('blockchain/my_nft', { token: holder.token, page: 1 });
      expect(mine.data).toEqual([]);
    },
  );

  test('each refusal comes before the code is spent, in order, and writes nothing', async () => {
    // With 100 fen the holder cannot pay the royalty on a 5,000 fen collectible, 5,000 × 400 /
    // 10,000 = 200 fen. The gifts of that collectible below would thus all fail on the fee, so
    // getting another message shows that its check runs before the fee check.
    const { holder, recipient } = await pair(100);
    const goods = await digitalGoods(h);
    const id = await holding(h, holder.id, goods.id, { priceFen: 5_000 });
    const fresh = await holding(h, holder.id, goods.id, { hoursAgo: 1 });
    const strangers = await newUser(h);
    const unverified = await newUser(h, { attested: false });
    const code = await codeFor(holder);
    // Taken after the code was sent, so that whatever sending writes is not counted as a change
    // made by a refusal.
    const before = await snapshot(h);
    // Each case is a function, so its request starts only when the loop reaches it and the
    // refusals run one after another.
    const cases: [string, () => Promise<{ msg: string }>][] = [
      ['藏品不存在', () => gift(holder, recipient, id + 100_000, code)],
      ['未到可转赠时间', () => gift(holder, recipient, fresh, code)],
      ['受赠人用户ID与手机号不匹配', () => gift(holder, { id: recipient.id, phone: strangers.phone }, id, code)],
      ['受赠人用户ID与手机号不匹配', () => gift(holder, { id: 99_999_999, phone: recipient.phone }, id, code)],
      ['不能转赠给自己', () => gift(holder, holder, id, code)],
      ['受赠人未完成实名认证', () => gift(holder, unverified, id, code)],
      ['余额不足，无法支付转赠费用', () => gift(holder, recipient, id, code)],
    ];
    for (const [msg, send] of cases) expect((await send()).msg).toBe(msg);
    expect(await snapshot(h)).toBe(before);

    // 1,000 fen now covers the 200 fen fee, so the next two gifts get as far as the code check.
    await h.db.updateTable('users').set({ money_fen: 1000 }).where('id', '=', holder.id).execute();
    // The wrong code is picked to differ from the real one whatever that is. The real one must
    // still work on the next line, after this failed try and the seven refusals.
    expect((await gift(holder, recipient, id, code === '000000' ? '111111' : '000000')).msg).toBe('验证码错误或已过期');
    expect(await gift(holder, recipient, id, code)).toMatchObject({ result: true });
  });

  test('an unverified holder is refused', async () => {
    const holder = await newUser(h, { attested: false, money_fen: 10_000 });
    const recipient = await newUser(h);
    const id = await holding(h, holder.id, (await digitalGoods(h)).id);
    // An unverified holder can still have a code sent; it is giveCollectible that refuses, before
    // using the code.
    expect(await gift(holder, recipient, id, await codeFor(holder))).toMatchObject({ msg: '请先完成实名认证' });
  });

  test.each([
    { give_uid: '', msg: '请正确输入受赠人用户ID' },
    { give_uid: 'x1', msg: '请正确输入受赠人用户ID' },
    { give_phone: '12800000000', msg: '请正确输入受赠人手机号' },
    { give_code: '', msg: '请输入验证码' },
  ])('bad fields are refused with their message: %o', async ({ msg, ...over }) => {
    const { holder, recipient } = await pair();
    const answer = await h.post('blockchain/give_to_user', {
      token: holder.token,
      give_uid: recipient.id,
      give_phone: recipient.phone,
      give_code: '123456',
      give_nft_id: 1,
      ...over,
    });
    expect(answer).toMatchObject({ result: false, msg });
  });
});

describe('a collectible has exactly one owner at every moment', () => {
  test('two gifts of the same collectible at once: one moves it, the fees are taken once', async () => {
    const { holder, recipient } = await pair();
    const other = await newUser(h);
    const id = await holding(h, holder.id, (await digitalGoods(h)).id, { priceFen: 10_000 });
    const code = await codeFor(holder);
    const answers = await Promise.all([gift(holder, recipient, id, code), gift(holder, other, id, code)]);
    // Only the number of successes is fixed. The loser may stop at the ownership check, at the
    // spent code or at the conditional update, depending on timing, so its message is left open.
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    const owner = await ownerOf(id);
    expect([recipient.id, other.id]).toContain(owner);
    expect((await balances(h, holder.id)).money).toBe(100_000 - 400);

    // Past the code too: two transfers that both passed every check still move it once.
    const again = await holding(h, holder.id, (await digitalGoods(h)).id, { priceFen: 10_000 });
    // Both transactions lock the same holder, so the second waits, then finds owner_id changed,
    // updates no row and throws. allSettled is needed because Promise.all would reject on that
    // expected failure.
    const moved = await Promise.allSettled([
      h.db.transaction().execute((trx) => transferCollectible(trx, holder.id, recipient.id, again, 400)),
      h.db.transaction().execute((trx) => transferCollectible(trx, holder.id, other.id, again, 400)),
    ]);
    expect(moved.filter((m) => m.status === 'fulfilled')).toHaveLength(1);
    expect(moved.find((m) => m.status === 'rejected')).toMatchObject({ reason: { message: '该藏品已转出' } });
    // Two successful gifts by now, 400 fen each; the refused transfer threw before any fee was
    // charged.
    expect((await balances(h, holder.id)).money).toBe(100_000 - 800);
    const transfers = await h.db
      .selectFrom('collectible_transfers')
      .select('kind')
      .where('collectible_id', '=', again)
      .where('kind', '=', 'gift')
      .execute();
    expect(transfers).toHaveLength(1);
  });

  test('a gift and a synthesis of the same collectible at once: exactly one of them happens', async () => {
    const { holder, recipient } = await pair();
    const source = await h.db
      .selectFrom('synthesis_rules')
      .select('source_goods_id')
      .where('active', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Either request may win a round, so the race is repeated with three new copies and a new code
    // each time.
    for (let round = 0; round < 3; round++) {
      const ids = [];
      for (let i = 0; i < 3; i++) ids.push(await holding(h, holder.id, source.source_goods_id!));
      const code = await codeFor(holder);
      const nft = JSON.stringify(ids.map((id) => ({ id, url: '', label: '', number: 1 })));
      const [gave, made] = await Promise.all([
        gift(holder, recipient, ids[1], code),
        h.post('blockchain/synthetise', { token: holder.token, nft }),
      ]);
      // Both winning would mean a burned copy was also given away; neither winning would mean the
      // two blocked each other.
      expect([gave.result, made.result].filter(Boolean)).toHaveLength(1);
      const rows = await h.db
        .selectFrom('collectibles')
        .select(['owner_id', 'burned'])
        .where('id', 'in', ids)
        .orderBy('id')
        .execute();
      // If the gift won, only the middle copy moved and the synthesis burned none of the other
      // two. If the synthesis won, all three are burned and still carry the holder's id.
      if (gave.result) {
        expect(rows.map((r) => [r.owner_id, r.burned])).toEqual([
          [holder.id, 0],
          [recipient.id, 0],
          [holder.id, 0],
        ]);
      } else {
        expect(rows.every((r) => r.owner_id === holder.id && r.burned === 1)).toBe(true);
      }
    }
  });
});
