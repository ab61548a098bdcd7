// Seeds the demo store once: a marker row makes every later start (or a second instance) skip it. The demo steps
// that came later (service/db/seed-steps.ts) then run each once, on a new store and on one seeded before them.

import { sql } from 'kysely';
import { newBlockchainAddress } from '../accounts/chain-address.ts';
import { hashPassword } from '../auth/passwords.ts';
import type { StoreDb } from './connect.ts';
import { gradeTitles, seedArticles, seedBanners, seedBoxes, seedGoods, seedSettings, seedUsers } from './seed-data.ts';
import { runSeedSteps } from './seed-steps.ts';

/**
 * Shares store_settings with the operator settings and the steps' `seeded:<id>` markers. Changing
 * it would make a store that is already seeded look new.
 */
const MARKER = 'seeded';

export interface SeedOptions {
  /**
   * Every demo account gets this same password, hashed separately for each.
   */
  demoPassword: string;
  passwordCost: number;
  /**
   * Defaults to the current time; sale start times and the marker's value are derived from it.
   */
  now?: Date;
  /** A production store gets no development demo codes. */
  production?: boolean;
}

/** True when anything was added. */
export async function seed(db: StoreDb, options: SeedOptions): Promise<boolean> {
  // The base store goes first, so that steps find the demo accounts and goods. Both calls are
  // awaited before the `||`, which would otherwise skip the steps whenever the base store had just
  // been seeded.
  const store = await seedStore(db, options);
  const steps = await runSeedSteps(db, options);
  return store || steps;
}

/**
 * Checks the marker, hashes the passwords, then takes the lock, checks again and writes everything
 * in one transaction. A failure anywhere leaves neither data nor marker, so the next start tries
 * again from the beginning.
 */
async function seedStore(db: StoreDb, options: SeedOptions): Promise<boolean> {
  // This look without the lock spares ordinary starts the hashing and the wait.
  const marked = await db.selectFrom('store_settings').select('value').where('key', '=', MARKER).executeTakeFirst();
  if (marked) return false;
  // Hashing is slow by design; do it before taking the lock.
  const hashes = await Promise.all(seedUsers.map(() => hashPassword(options.demoPassword, options.passwordCost)));
  const now = options.now ?? new Date();
  // goods.start_time is in whole seconds: startsIn is added to this, and goods without one went on
  // sale a day ago.
  const nowSeconds = Math.floor(now.getTime() / 1000);

  return db.transaction().execute(async (trx) => {
    // The same lock number as in runSeedSteps, so base seeding and steps of several instances take
    // turns. It is freed when the transaction ends, before this process asks for it again for the
    // steps.
    await sql`select pg_advisory_xact_lock(7312)`.execute(trx);
    // Another instance may have seeded the store while this one was hashing or waiting for the
    // lock; its committed marker is visible now.
    const again = await trx.selectFrom('store_settings').select('value').where('key', '=', MARKER).executeTakeFirst();
    if (again) return false;

    // Maps the seed keys to the ids the database hands out, for the box contents below.
    const goodsIds = new Map<string, number>();
    for (const [i, goods] of seedGoods.entries()) {
      const row = await trx
        .insertInto('goods')
        .values({
          type: goods.type,
          name: goods.name,
          img: '',
          information: describe(goods.name, goods.type),
          price_fen: goods.priceFen,
          grade: goods.grade,
          diamond: goods.diamond,
          all_stock: goods.allStock,
          stock: goods.stock,
          buy_stock: goods.buyStock,
          synthetise_stock: goods.synthetiseStock ?? 0,
          start_time: nowSeconds + (goods.startsIn ?? -86_400),
          in_feed: goods.feed ? 1 : 0,
          sort: seedGoods.length - i,
          buy_url: goods.buyUrl ?? '',
          supplier_url: goods.buyUrl ? goods.buyUrl.replace('/item/', '/shop/') : '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      goodsIds.set(goods.key, row.id);
    }
    // The picture path contains the row's id, which exists only after the insert: goods 7 gets
    // /media/goods/7.svg.
    await sql`update goods set img = '/media/goods/' || id || '.svg' where img = ''`.execute(trx);

    for (const box of seedBoxes) {
      const created = await trx
        .insertInto('boxes')
        .values({
          type: box.type,
          grade: box.grade,
          title: gradeTitles[box.grade],
          price_fen: box.priceFen,
          probability_1: box.odds[0],
          probability_2: box.odds[1],
          probability_3: box.odds[2],
          probability_4: box.odds[3],
          sort: box.grade,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A box holds goods of its kind; each grade's odds are shared by that grade's goods.
      const pool = seedGoods.filter((goods) => goods.type === box.type);
      // Digital boxes take every other drop, by position in the pool: grades 0 and 2 the even
      // positions, grades 1 and 3 the odd ones. Each half of the 28 drops has 14, cut to 12, so
      // the last four drops are in no box. Physical boxes hold the whole pool.
      const contents = box.type === 1 ? pool.filter((_, i) => (i + box.grade) % 2 === 0).slice(0, 12) : pool;
      // Counts on across the grades, so a box lists its goods from the lowest grade to the
      // highest.
      let sort = 0;
      for (let grade = 0; grade < 4; grade++) {
        // Each grade needs at least one goods item in the box; with none, the inner loop writes
        // nothing and that grade's odds are missing from the total.
        const ofGrade = contents.filter((goods) => goods.grade === grade);
        for (const [i, goods] of ofGrade.entries()) {
          // The remainder goes out one basis point at a time to the first goods, so the shares add
          // up exactly: 800 among three goods gives 266 each with 2 left over, hence 267, 267 and
          // 266.
          const share = Math.floor(box.odds[grade] / ofGrade.length) + (i < box.odds[grade] % ofGrade.length ? 1 : 0);
          await trx
            .insertInto('box_goods')
            .values({ box_id: created.id, goods_id: goodsIds.get(goods.key)!, chance_bp: share, sort: sort++ })
            .execute();
        }
      }
    }

    // Articles bring their own ids, because the banners refer to them by number.
    for (const article of seedArticles) await trx.insertInto('articles').values(article).execute();
    for (const [i, banner] of seedBanners.entries()) {
      await trx
        .insertInto('banners')
        .values({ article_id: banner.articleId, img: `/media/banner/${i + 1}.svg`, sort: i })
        .execute();
    }
    await trx
      .insertInto('versions')
      .values({
        platform: '*',
        version: '1.1.8',
        version_code: 118,
        update_type: 1,
        info: '性能优化与问题修复',
        url: '',
      })
      .execute();
    // Written as text; numberSettings converts the values when they are read.
    await trx
      .insertInto('store_settings')
      .values(Object.entries(seedSettings).map(([key, value]) => ({ key, value })))
      .execute();
    await trx
      .insertInto('system_accounts')
      .values([
        { name: 'system', balance_fen: 0 },
        { name: 'phone_bill', balance_fen: 50_000 },
      ])
      .execute();

    // Filled in the order of seedUsers, so a position there finds the id here.
    const userIds: number[] = [];
    for (const [i, user] of seedUsers.entries()) {
      const created = await trx
        .insertInto('users')
        .values({
          phone: user.phone,
          password_hash: hashes[i],
          up_uid: null,
          is_admin: user.role === 'admin' ? 1 : 0,
          is_kol: user.role === 'kol' ? 1 : 0,
          blockchain_address: newBlockchainAddress(),
          money_fen: user.moneyFen,
          diamonds: user.diamonds,
          quota_fen: user.quotaFen,
          kol_fen: user.kolFen,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      userIds.push(created.id);
      // The balances just stored on the user, repeated as opening ledger entries so that the
      // ledger accounts for them in full.
      const opening = [
        ['cash', user.moneyFen],
        ['diamond', user.diamonds],
        ['quota', user.quotaFen],
        ['kol', user.kolFen],
      ] as const;
      for (const [account, amount] of opening) {
        // A zero balance gets no entry, so the admin starts with an empty ledger.
        if (amount === 0) continue;
        await trx
          .insertInto('ledger_entries')
          .values({ account, user_id: created.id, type: 1, amount, balance_after: amount, info: '体验账户初始余额' })
          .execute();
      }
      // The attestation needs the user's id and the user needs the attestation's, hence insert
      // first and update after.
      if (user.attestation) {
        const attestation = await trx
          .insertInto('attestations')
          .values({ user_id: created.id, real_name: user.attestation.name, id_number: user.attestation.idNumber })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('users').set({ attestation_id: attestation.id }).where('id', '=', created.id).execute();
      }
    }
    // The demo customer joined through the demo KOL's channel.
    const kol = userIds[seedUsers.findIndex((user) => user.role === 'kol')];
    // The link is set only now because the customer comes before the KOL in seedUsers and was
    // inserted with up_uid null. Both roles must stay in that list, or the lookup yields no id.
    const customer = userIds[seedUsers.findIndex((user) => user.role === 'customer')];
    await trx.updateTable('users').set({ up_uid: kol }).where('id', '=', customer).execute();
    // The relation is kept in two places, up_uid and this row; they have to name the same inviter.
    await trx.insertInto('invitations').values({ invitee_id: customer, inviter_id: kol }).execute();

    // Commits together with the data, so a marker that can be seen means the seeding was complete.
    await trx.insertInto('store_settings').values({ key: MARKER, value: now.toISOString() }).execute();
    return true;
  });
}

/**
 * Builds the HTML description of a goods item: type 1 gets the digital collectible text, anything
 * else the shipping text.
 */
function describe(name: string, type: number): string {
  if (type === 1) {
    return `<p>「${name}」是 Kalvori 原创数字藏品，每一份都有唯一编号并记录在链上。</p><p>购买后可在「我的藏品」中查看、赠送与合成。</p>`;
  }
  return `<p>${name}，正品保障，开盒后可申请发货或兑换钻石。</p><p>发货后 3–7 个工作日送达。</p>`;
}
