// Catalogue reads: the home feed of drops, a good's detail, a box's contents and the box hall.

import type { FastifyInstance } from 'fastify';
import { fail, ok, paged } from '../http/answer.ts';
import { cachedAnswer } from '../http/cached-answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { boxContents, boxOffers, feedPage, product } from './catalogue.ts';

const goodsType = () =>
  field.oneOf('商品类型', ['0', '1'] as const, { invalid: '商品类型不正确', missing: '商品类型不正确' });

export async function catalogueRoutes(app: FastifyInstance) {
  // The feed is the same for everyone; a token is accepted (the app sends one when logged in) but not needed.
  route(app, 'Commodity/goods_buy_list', {
    auth: 'optional',
    fields: { page: field.page() },
    handler: ({ db, services, fields }) =>
      cachedAnswer(db, `feed:${fields.page}:${services.config.mediaBase}`, async () => {
        const { rows, total } = await feedPage(db, services.config, fields.page);
        return paged(rows, total);
      }),
  });

  route(app, 'commodity/product', {
    auth: 'none',
    fields: { id: field.id('商品', { missing: '商品不存在', invalid: '商品不存在' }) },
    async handler({ db, services, fields }) {
      const found = await product(db, services.config, fields.id);
      return found ? ok(found) : fail('商品不存在');
    },
  });

  route(app, 'commodity/goods_list', {
    auth: 'none',
    fields: { type: goodsType(), money: field.money('魔盒价格', { missing: '魔盒不存在', invalid: '魔盒不存在' }) },
    async handler({ db, services, fields }) {
      const contents = await boxContents(db, services.config, Number(fields.type), fields.money);
      return contents ? ok(contents) : fail('魔盒不存在');
    },
  });

  // Without a kind the hall's refresh after a purchase gets the digital boxes, the hall's first kind.
  route(app, 'blindbox/buy_list', {
    auth: 'none',
    fields: { type: goodsType().optional('1') },
    handler: ({ db, services, fields }) =>
      cachedAnswer(db, `hall:${fields.type}:${services.config.mediaBase}`, async () =>
        ok(await boxOffers(db, services.config, Number(fields.type))),
      ),
  });
}
