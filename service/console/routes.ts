// The partner console (`kolcontroller/*`, KOL role) and the operator console (`admin/*`, admin role).

import type { FastifyInstance } from 'fastify';
import { yuan } from '../db/money.ts';
import { ok, paged } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { adminFigures, NO_SUCH_USER, systemBalance, systemWithdraw } from './admin.ts';
import { NO_SHIPPING_ORDER, queuePage, recordExpress, recordSupplierOrder, shippingRecord } from './fulfilment.ts';
import { channelCount, kolLimit, kolWithdraw } from './kol.ts';
import { ledgerPage, phoneBillPage, userPage } from './lists.ts';

/**
 * The parsed value is in fen, not yuan: admin/transfer hands it on as amountFen.
 */
const amount = () => field.money('提现金额', { missing: '请输入提现金额', invalid: '提现金额不正确' });
/**
 * A missing id and a malformed one give the same message, so the app has one text for both.
 */
const orderId = () => field.id('订单', { missing: NO_SHIPPING_ORDER, invalid: NO_SHIPPING_ORDER });

/**
 * Every handler here takes the account from the logged-in user and none reads a user id from the
 * request, so a partner reaches only their own balance, channel and ledger. Keep that when adding
 * a route.
 */
export async function kolRoutes(app: FastifyInstance) {
  const timeZone = app.services.config.timeZone;

  route(app, 'kolcontroller/info', {
    auth: 'required',
    role: 'kol',
    fields: {},
    async handler({ db, user }) {
      // The balance comes from the user handed to the handler; only the channel count needs a
      // query here.
      return ok({ money_balance: yuan(Number(user.kol_fen)), user_count: await channelCount(db, user.id) });
    },
  });

  // The path is registered twice and the method tells the two apart: GET answers the amount to
  // show, POST makes the withdrawal.
  route(app, 'kolcontroller/transfer', {
    auth: 'required',
    role: 'kol',
    method: 'GET',
    fields: {},
    async handler({ db, user }) {
      return ok({ transfer_money: yuan(await kolLimit(db, user.id, Number(user.kol_fen))) });
    },
  });

  route(app, 'kolcontroller/transfer', {
    auth: 'required',
    role: 'kol',
    method: 'POST',
    fields: { money: amount() },
    async handler({ db, user, fields }) {
      // The result is not looked at, so a refused withdrawal has to throw; a normal return is
      // answered as success.
      await kolWithdraw(db, user.id, fields.money);
      return ok(undefined, '提现成功');
    },
  });

  route(app, 'kolcontroller/user_detailed', {
    auth: 'required',
    role: 'kol',
    fields: { page: field.page() },
    async handler({ db, user, fields }) {
      // The user id limits both the rows and the total to users whose up_uid is this partner.
      // Without it userPage would list the whole store.
      const { rows, total } = await userPage(db, fields.page, timeZone, user.id);
      return paged(rows, total);
    },
  });

  route(app, 'kolcontroller/money_detailed', {
    auth: 'required',
    role: 'kol',
    fields: { page: field.page() },
    async handler({ db, user, fields }) {
      // Both filters matter: the account keeps the partner's cash entries out, and the user id
      // keeps out other partners' KOL entries.
      const { rows, total } = await ledgerPage(db, fields.page, timeZone, { account: 'kol', userId: user.id });
      return paged(rows, total);
    },
  });
}

/**
 * The reads here cover the whole store, so they take no user. The three writes pass the operator's
 * own id along with the request's fields.
 */
export async function adminRoutes(app: FastifyInstance) {
  const timeZone = app.services.config.timeZone;

  route(app, 'admin/info', {
    auth: 'required',
    role: 'admin',
    fields: {},
    async handler({ db }) {
      const figures = await adminFigures(db);
      return ok({
        balance: yuan(figures.systemFen),
        user_count: figures.userCount,
        recharge_query: yuan(figures.phoneBillFen),
      });
    },
  });

  route(app, 'admin/transfer', {
    auth: 'required',
    role: 'admin',
    method: 'GET',
    fields: {},
    async handler({ db }) {
      // Shows the system account's whole balance, where the partner's GET goes through kolLimit.
      return ok({ transfer_money: yuan(await systemBalance(db, 'system')) });
    },
  });

  route(app, 'admin/transfer', {
    auth: 'required',
    role: 'admin',
    method: 'POST',
    fields: { money: amount(), uid: field.id('UID', { missing: '请输入UID', invalid: NO_SUCH_USER }) },
    async handler({ db, user, fields }) {
      // The second argument is the operator and uid is the user who receives the money. Both are
      // user ids, so the names are what keeps them from being swapped.
      await systemWithdraw(db, user.id, { uid: fields.uid, amountFen: fields.money });
      return ok(undefined, '提现成功');
    },
  });

  route(app, 'admin/user_detailed', {
    auth: 'required',
    role: 'admin',
    fields: { page: field.page() },
    async handler({ db, fields }) {
      // With no channel given, userPage applies no up_uid filter and counts every user.
      const { rows, total } = await userPage(db, fields.page, timeZone);
      return paged(rows, total);
    },
  });

  route(app, 'admin/money_detailed', {
    auth: 'required',
    role: 'admin',
    fields: { page: field.page() },
    async handler({ db, fields }) {
      // No user id is passed, so the account alone selects the entries.
      const { rows, total } = await ledgerPage(db, fields.page, timeZone, { account: 'system' });
      return paged(rows, total);
    },
  });

  route(app, 'admin/recharge_list', {
    auth: 'required',
    role: 'admin',
    fields: { page: field.page() },
    async handler({ db, fields }) {
      const { rows, total } = await phoneBillPage(db, fields.page, timeZone);
      return paged(rows, total);
    },
  });

  // The literal types from "as const" let the built path, such as admin/not_send, pass as a known
  // endpoint, and the same word tells queuePage which queue to read.
  for (const queue of ['not_send', 'not_express'] as const) {
    route(app, `admin/${queue}`, {
      auth: 'required',
      role: 'admin',
      fields: { page: field.page() },
      async handler({ db, fields }) {
        const { rows, total } = await queuePage(db, queue, fields.page, timeZone);
        return paged(rows, total);
      },
    });
  }

  route(app, 'admin/not_send_order', {
    auth: 'required',
    role: 'admin',
    method: 'GET',
    fields: { order_id: orderId() },
    async handler({ db, fields }) {
      return ok(await shippingRecord(db, fields.order_id));
    },
  });

  // One form serves two steps. The last three fields default to an empty string so that a call may
  // leave out those of the other type, and the choice names which ones its own type requires: type
  // 2 needs express_id but neither supplier_order_id nor cost.
  route(app, 'admin/not_send_order', {
    auth: 'required',
    role: 'admin',
    method: 'POST',
    fields: {
      order_id: orderId(),
      type: field.oneOf('类型', ['1', '2'] as const, { missing: '类型不正确', invalid: '类型不正确' }),
      supplier_order_id: field.text({ label: '供应商订单号', max: 64, missing: '请输入供应商订单号' }).optional(''),
      cost: field.text({ label: '花销', max: 20, missing: '请输入花销' }).optional(''),
      express_id: field.text({ label: '快递号', max: 64, missing: '请输入快递号' }).optional(''),
    },
    choice: { field: 'type', requires: { '1': ['supplier_order_id', 'cost'], '2': ['express_id'] } },
    async handler({ db, user, fields }) {
      // The type is text, so it is compared with '1' and not the number. The field admits only '1'
      // and '2', which leaves the else branch to '2'. The cost goes on as the text received, not
      // yet an amount in fen.
      if (fields.type === '1') {
        await recordSupplierOrder(db, user.id, {
          orderId: fields.order_id,
          supplierOrderId: fields.supplier_order_id,
          cost: fields.cost,
        });
      } else {
        await recordExpress(db, user.id, { orderId: fields.order_id, expressId: fields.express_id });
      }
      return ok(undefined, '提交成功');
    },
  });
}
