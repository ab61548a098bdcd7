// The wallet's demo step: ledger rows in each of the demo customer's accounts, invitees (verified and not), and a paid
// and a pending withdrawal — both older than the withdrawal window, so the customer may still withdraw.

import { sql } from 'kysely';
import { newBlockchainAddress } from '../accounts/chain-address.ts';
import { hashPassword } from '../auth/passwords.ts';
import { moveUserBalance, type Purse, type Trx } from '../db/ledger.ts';
import { seedUsers } from '../db/seed-data.ts';
import type { SeedStep } from '../db/seed-steps.ts';

const DAY = 86_400_000;

export const demoAlipay = 'linxiao@example.com';

// Each account's rows add up to nothing, so the demo balances stay the round figures the store was seeded with.
const history: [Purse, number, string, number][] = [
  ['cash', 10_000, '余额充值', 9],
  ['cash', 2_000, '余额充值', 8],
  ['cash', -990, '购买魔盒', 7],
  ['cash', 990, '邀请奖励', 6],
  ['diamond', 120, '邀请奖励', 7],
  ['diamond', -570, '购买魔盒', 6],
  ['diamond', 450, '开盒兑换钻石', 4],
  ['quota', 1_880, '开盒增加寄售额度', 6],
  ['quota', -1_880, '寄售', 3],
];

/**
 * A null name marks an invitee who gets no attestation row, so the ID number beside it is not
 * used. `daysAgo` dates the invitation.
 */
const invitees = [
  { phone: '13700000001', name: '周宁', idNumber: '110101199205061234', daysAgo: 7 },
  { phone: '13700000002', name: null, idNumber: '', daysAgo: 5 },
  { phone: '13700000003', name: '吴越', idNumber: '110101199811112345', daysAgo: 2 },
];

/**
 * Call it straight after each balance move and in the same transaction: the lookup goes by user
 * alone, not by account, so another move in between would get the date instead. With `daysAgo` 9
 * the row lands 777,600,000 ms before `now`.
 */
async function backdate(trx: Trx, userId: number, daysAgo: number, now: Date) {
  // The row just written is the user's newest ledger row.
  await sql`update ledger_entries set created_at = ${new Date(now.getTime() - daysAgo * DAY)}
    where id = (select max(id) from ledger_entries where user_id = ${userId})`.execute(trx);
}

export const walletSeedStep: SeedStep = {
  id: 'wallet',
  async run(trx, { demoPassword, passwordCost, now }) {
    const customerPhone = seedUsers.find((user) => user.role === 'customer')?.phone ?? '';
    const customer = await trx.selectFrom('users').select('id').where('phone', '=', customerPhone).executeTakeFirst();
    // Everything below hangs on this customer's id, so without the account the step ends having
    // written nothing.
    if (!customer) return;
    // Within each account the rows run from oldest to newest, so ids and backdated times agree on
    // the order. Diamonds dip on the way: 120 - 570 is 450 below the starting balance until the
    // last row restores it.
    for (const [purse, amount, info, daysAgo] of history) {
      await moveUserBalance(trx, customer.id, purse, { amount, info, refKind: 'demo' });
      await backdate(trx, customer.id, daysAgo, now);
    }
    for (const invitee of invitees) {
      const exists = await trx.selectFrom('users').select('id').where('phone', '=', invitee.phone).executeTakeFirst();
      // A phone that already has an account is skipped whole, with no attestation or invitation
      // added for it.
      if (exists) continue;
      const user = await trx
        .insertInto('users')
        .values({
          phone: invitee.phone,
          password_hash: await hashPassword(demoPassword, passwordCost),
          up_uid: customer.id,
          blockchain_address: newBlockchainAddress(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The user must exist before the attestation can refer to it, so the link back is set by a
      // second update.
      if (invitee.name) {
        const attestation = await trx
          .insertInto('attestations')
          .values({ user_id: user.id, real_name: invitee.name, id_number: invitee.idNumber })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('users').set({ attestation_id: attestation.id }).where('id', '=', user.id).execute();
      }
      // The invitee list and its count read this table, not `up_uid`, so both must be written. The
      // list sorts by this date: 2 days ago comes first, then 5, then 7.
      await trx
        .insertInto('invitations')
        .values({
          invitee_id: user.id,
          inviter_id: customer.id,
          created_at: new Date(now.getTime() - invitee.daysAgo * DAY),
        })
        .execute();
    }
    const realName = seedUsers.find((user) => user.role === 'customer')?.attestation?.name ?? '';
    // The cash rows in `history` leave 12,000 fen over; these two debits, 10,000 and 2,000, bring
    // the account back to where it started. Changing an amount here means changing `history` too.
    for (const [status, amountFen, daysAgo] of [
      ['paid', 10_000, 5],
      ['pending', 2_000, 2],
    ] as const) {
      // Inserted before the debit because the ledger row refers to its id. `daysAgo` is part of
      // `out_biz_no`, so it must differ between the two rows to keep their numbers apart. The fees
      // come to 60 and 12 fen.
      const withdrawal = await trx
        .insertInto('withdrawals')
        .values({
          out_biz_no: `KWDEMO${daysAgo}${customer.id}`,
          user_id: customer.id,
          account: 'cash',
          amount_fen: amountFen,
          fee_fen: Math.round(amountFen * 0.006),
          alipay_account: demoAlipay,
          real_name: realName,
          status,
          created_at: new Date(now.getTime() - daysAgo * DAY),
          finished_at: status === 'paid' ? new Date(now.getTime() - daysAgo * DAY) : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The pending withdrawal is debited as well, and by the full amount: the fee gets no ledger
      // row of its own.
      await moveUserBalance(trx, customer.id, 'cash', {
        amount: -amountFen,
        info: '余额提现',
        refKind: 'withdrawal',
        refId: Number(withdrawal.id),
      });
      await backdate(trx, customer.id, daysAgo, now);
    }
    // The paid withdrawal bound the account.
    await trx.updateTable('users').set({ alipay_account: demoAlipay }).where('id', '=', customer.id).execute();
  },
};
