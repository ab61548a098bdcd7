// The order tab's endpoints and the administrator's stock write-off.

import type { FastifyInstance } from 'fastify';
import { receiver } from '../addresses/routes.ts';
import { yuan } from '../db/money.ts';
import { ok, paged } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { mediaUrl } from '../media/url.ts';
import { consign, consignmentCount } from './consign.ts';
import { openBox } from './opening.ts';
import { exchangeForDiamonds, moveIntoCollection, NO_ORDER, recallConsignment, shipItem } from './order-actions.ts';
import { orderPage } from './order-list.ts';
import { writeOff } from './write-off.ts';

/**
 * A missing or malformed id gets the same answer as an unknown order or one owned by somebody
 * else, so the reply does not reveal which it was.
 */
const orderId = () => field.id('订单', { missing: NO_ORDER, invalid: NO_ORDER });

/**
 * Each route declares its fields and hands the parsed values to one action together with the id of
 * the logged-in user. That id never comes from the request fields, and the actions rely on it for
 * their ownership conditions. A Refusal thrown by an action passes through the handler, so the
 * success answer is built only after the action has finished.
 */
export async function shopRoutes(app: FastifyInstance) {
  // The tab arrives as text and oneOf admits only '0' and '1', which is why the handler can treat
  // anything but '0' as tab 1.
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

  // The id in the answer is that of the new collectible, not of the order.
  route(app, 'blindbox/to_nft', {
    auth: 'required',
    fields: { order_id: orderId() },
    async handler({ services, user, fields }) {
      const { collectibleId } = await moveIntoCollection(services.db, user.id, fields.order_id);
      return ok({ id: collectibleId }, '发货成功');
    },
  });

  route(app, 'blindbox/open_box', {
    auth: 'required',
    fields: { order_id: orderId() },
    // The source of randomness is passed in from services, so the handler has no part in the draw.
    // It only converts the result for display: the stored image into a URL and the price from fen
    // into yuan.
    async handler({ services, user, fields }) {
      const item = await openBox(services.db, user.id, fields.order_id, services.random);
      return ok(
        {
          name: item.name,
          img: mediaUrl(services.config, item.img),
          grade: item.grade,
          money: yuan(item.priceFen),
          diamond: item.diamond,
          goods_id: item.goodsId,
        },
        '开盒成功',
      );
    },
  });

  route(app, 'blindbox/sell_num', {
    auth: 'required',
    fields: {},
    async handler({ services, user }) {
      return ok(await consignmentCount(services.db, user.id));
    },
  });

  route(app, 'blindbox/sell', {
    auth: 'required',
    fields: {
      sell_money: field.money('寄售价格', { missing: '请填写寄售价格', invalid: '寄售价格不正确' }),
      order_id: orderId(),
    },
    // The price is passed on just as field.money returns it, so that parser and consign must agree
    // on the unit.
    async handler({ services, user, fields }) {
      await consign(services.db, user.id, fields.order_id, fields.sell_money);
      return ok(undefined, '寄售成功');
    },
  });

  route(app, 'blindbox/send', {
    auth: 'required',
    fields: {
      order_id: orderId(),
      name: receiver.name(),
      phone: receiver.phone(),
      address: field.text({ label: '收货地址', max: 200, missing: '请填写收货地址', invalid: '收货地址过长' }),
    },
    // The whole fields object serves as the shipping address. shipItem reads name, phone and
    // address from it, so these field names must match ShippingAddress; the extra order_id is
    // ignored.
    async handler({ services, user, fields }) {
      await shipItem(services.db, user.id, fields.order_id, fields);
      return ok(undefined, '发货提交成功');
    },
  });

  // Being logged in is not enough here: the role turns customers away before the handler takes any
  // stock.
  route(app, 'blockchain/write_off', {
    auth: 'required',
    role: 'admin',
    fields: {
      id: field.id('商品', { missing: '商品不存在', invalid: '商品不存在' }),
      type: field.oneOf('核销类型', ['0', '1'] as const, { missing: '核销类型不正确', invalid: '核销类型不正确' }),
    },
    async handler({ services, user, fields }) {
      // Type 0 selects buy_stock and 1 selects stock. The administrator's id goes along because
      // the stock movement records who took the unit.
      const left = await writeOff(services.db, user.id, fields.id, fields.type === '0' ? 'buy_stock' : 'stock');
      return ok({ left }, '核销成功');
    },
  });
}
