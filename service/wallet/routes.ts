// The wallet: the user's three ledgers, the invitees and the invitation figures, and withdrawal to Alipay.

import type { FastifyInstance } from 'fastify';
import { numberSetting } from '../db/settings.ts';
import { fail, ok, paged } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { inviteeCount, inviteePage, ledgerPage, type UserLedger } from './ledgers.ts';
import { payoutFor } from './payout.ts';
import { withdraw } from './withdraw.ts';

/**
 * Path and ledger travel as a pair; `as const` keeps each name a literal, and `satisfies` rejects
 * a ledger outside UserLedger at compile time.
 */
const ledgers = [
  ['user/money_detailed', 'cash'],
  ['user/diamond_detailed', 'diamond'],
  ['user/quota_detailed', 'quota'],
] as const satisfies readonly (readonly [string, UserLedger])[];

export async function walletRoutes(app: FastifyInstance) {
  // Chosen once, at registration, and shared by every withdrawal through the closure below. A
  // provider handed in through the services wins over the configured one.
  const payout = app.services.payout ?? payoutFor(app.services.config);

  // The `const` pair is fresh in each pass, so each handler keeps its own ledger. The user id
  // comes from the signed-in user, not from a field, so a caller can page only through their own
  // rows.
  for (const [path, ledger] of ledgers)
    route(app, path, {
      auth: 'required',
      fields: { page: field.page() },
      async handler({ services, user, fields }) {
        const { records, total } = await ledgerPage(services.db, services.config, {
          ledger,
          userId: user.id,
          page: fields.page,
        });
        return paged(records, total);
      },
    });

  route(app, 'user/share_detailed', {
    auth: 'required',
    fields: { page: field.page() },
    async handler({ db, user, fields }) {
      const { records, total } = await inviteePage(db, { userId: user.id, page: fields.page });
      return paged(records, total);
    },
  });

  route(app, 'user/share_info', {
    auth: 'required',
    fields: {},
    async handler({ db, user }) {
      // The three reads don't depend on each other, so they run together; if one rejects, the
      // whole request fails rather than answering with partial figures.
      const [userCount, giveShareCount, giveStock] = await Promise.all([
        inviteeCount(db, user.id),
        numberSetting(db, 'give_share_count'),
        numberSetting(db, 'give_stock'),
      ]);
      return ok({ user_count: userCount, give_share_count: giveShareCount, give_stock: giveStock });
    },
  });

  route(app, 'pay/alipay_transfer', {
    auth: 'required',
    fields: {
      name: field.text({ label: '姓名', max: 30, missing: '请填写真实姓名', invalid: '请填写真实姓名' }),
      alipay: field.text({ label: '支付宝账号', max: 100, missing: '请填写支付宝账号', invalid: '支付宝账号不正确' }),
      money: field.money('提现金额', { missing: '请输入提现金额', invalid: '提现金额只可为10的倍数' }),
    },
    // `fields.money` is passed on as fen. A refusal is an ordinary outcome, not an exception: its
    // message goes out through `fail`, while a success carries a message and no data.
    async handler({ services, user, fields }) {
      const outcome = await withdraw(services.db, payout, user.id, {
        name: fields.name,
        alipay: fields.alipay,
        amountFen: fields.money,
      });
      return outcome.paid ? ok(undefined, outcome.msg) : fail(outcome.msg);
    },
  });
}
