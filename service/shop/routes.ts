// The order tab's endpoints and the administrator's stock write-off.

import type { FastifyInstance } from 'fastify';
import { ok, paged } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { exchangeForDiamonds, moveIntoCollection, NO_ORDER, recallConsignment } from './order-actions.ts';
import { orderPage } from './order-list.ts';
import { writeOff } from './write-off.ts';

const orderId = () => field.id('订单', { missing: NO_ORDER, invalid: NO_ORDER });

export async function shopRoutes(app: FastifyInstance) {
  route(app, 'blindbox/order_list', {
    auth: 'required',
    fields: {
      type: field.oneOf('订单类型', ['0', '1'] as const, { missing: '订单类型不正确', invalid: '订单类型不正确' }),
      page: field.page(),
    },
    async handler({ services, user, fields }) {
      const { records, total } = await orderPage(services.db, services.config, {
        userId: user.id,
        tab: fields.type === '0' ? 0 : 1,
        page: fields.page,
      });
      return paged(records, total);
    },
  });

  route(app, 'blindbox/recall_sell', {
    auth: 'required',
    fields: { order_id: orderId() },
    async handler({ services, user, fields }) {
      await recallConsignment(services.db, user.id, fields.order_id);
      return ok(undefined, '撤回成功');
    },
  });

  route(app, 'blindbox/to_diamond', {
    auth: 'required',
    fields: { order_id: orderId() },
    async handler({ services, user, fields }) {
      const { diamonds } = await exchangeForDiamonds(services.db, user.id, fields.order_id);
      return ok({ diamond: diamonds }, '兑换成功');
    },
  });

  route(app, 'blindbox/to_nft', {
    auth: 'required',
    fields: { order_id: orderId() },
    async handler({ services, user, fields }) {
      const { collectibleId } = await moveIntoCollection(services.db, user.id, fields.order_id);
      return ok({ id: collectibleId }, '发货成功');
    },
  });

  route(app, 'blockchain/write_off', {
    auth: 'required',
    role: 'admin',
    fields: {
      id: field.id('商品', { missing: '商品不存在', invalid: '商品不存在' }),
      type: field.oneOf('核销类型', ['0', '1'] as const, { missing: '核销类型不正确', invalid: '核销类型不正确' }),
    },
    async handler({ services, user, fields }) {
      const left = await writeOff(services.db, user.id, fields.id, fields.type === '0' ? 'buy_stock' : 'stock');
      return ok({ left }, '核销成功');
    },
  });
}
