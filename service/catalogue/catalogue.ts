// Catalogue reads, shaped into the contract's records in one place.

import { type Expression, sql } from 'kysely';
import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { percent, yuan } from '../db/money.ts';
import { pageOf } from '../db/paging.ts';
import { mediaUrl } from '../media/url.ts';
import { heldUnits, isHeld } from '../pay/holds.ts';

export const FEED_PAGE_SIZE = 10;

/** Direct-sale stock less the units buyers are paying for: what anyone else may still buy. */
function freeStock(buyStock: Expression<number>, goodsId: Expression<number>) {
  return sql<number>`greatest(${buyStock} - ${heldUnits(goodsId)}, 0)`;
}

/** The hall's ring has room for nine pictures. */
const HALL_PICTURES = 9;

export async function feedPage(db: StoreDb, config: ServiceConfig, page: number) {
  const { rows, total } = await pageOf(
    db
      .selectFrom('goods')
      .select(['id', 'img', 'name', 'price_fen', 'start_time'])
      .select((eb) => freeStock(eb.ref('goods.buy_stock'), eb.ref('goods.id')).as('buy_stock'))
      .where('in_feed', '=', 1),
    [
      { by: 'sort', direction: 'desc' },
      { by: 'id', direction: 'desc' },
    ],
    { page, size: FEED_PAGE_SIZE },
  );
  return {
    rows: rows.map((row) => ({
      id: row.id,
      img: mediaUrl(config, row.img),
      name: row.name,
      price: yuan(row.price_fen),
      buy_stock: Number(row.buy_stock),
      start_time: row.start_time,
    })),
    total,
  };
}

export async function product(db: StoreDb, config: ServiceConfig, id: number) {
  const row = await db
    .selectFrom('goods')
    .selectAll()
    .select((eb) => freeStock(eb.ref('goods.buy_stock'), eb.ref('goods.id')).as('free_stock'))
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    img: mediaUrl(config, row.img),
    name: row.name,
    price: yuan(row.price_fen),
    information: row.information,
    all_stock: row.all_stock,
    stock: row.stock,
    buy_stock: Number(row.free_stock),
    synthetise_stock: row.synthetise_stock,
    grade: row.grade,
    type: row.type,
    start_time: row.start_time,
  };
}

/**
 * What a box of a kind may yield, found by any price it is sold at: its store price, a price an owner offers it at
 * (or offered it at), or a price someone paid for it. The store price wins when two boxes share a price.
 */
export async function boxContents(db: StoreDb, config: ServiceConfig, type: number, priceFen: number) {
  const box = await db
    .selectFrom('boxes as b')
    .selectAll('b')
    .where('b.type', '=', type)
    .where((eb) =>
      eb.or([
        eb.and([eb('b.price_fen', '=', priceFen), eb('b.active', '=', 1)]),
        eb.exists(
          eb
            .selectFrom('consignments as c')
            .select('c.id')
            .whereRef('c.box_id', '=', 'b.id')
            .where('c.price_fen', '=', priceFen),
        ),
        eb.exists(
          eb
            .selectFrom('box_orders as o')
            .select('o.id')
            .whereRef('o.box_id', '=', 'b.id')
            .where('o.money_fen', '=', priceFen),
        ),
      ]),
    )
    .orderBy(sql`b.price_fen = ${priceFen}`, 'desc')
    .orderBy('b.grade')
    .executeTakeFirst();
  if (!box) return undefined;
  const goods = await db
    .selectFrom('box_goods')
    .innerJoin('goods', 'goods.id', 'box_goods.goods_id')
    .select(['goods.id', 'goods.img', 'goods.name', 'goods.price_fen', 'goods.grade', 'box_goods.chance_bp'])
    .where('box_goods.box_id', '=', box.id)
    .orderBy('box_goods.sort')
    .orderBy('goods.id')
    .execute();
  return {
    probability: {
      probability_1: percent(box.probability_1),
      probability_2: percent(box.probability_2),
      probability_3: percent(box.probability_3),
      probability_4: percent(box.probability_4),
    },
    goods_list: goods.map((row) => ({
      id: row.id,
      img: mediaUrl(config, row.img),
      name: row.name,
      price: yuan(row.price_fen),
      grade: row.grade,
      chance: percent(row.chance_bp),
    })),
  };
}

/**
 * The hall's cards for one kind of box, lowest grade first. A box that an owner has put up for consignment is
 * offered at the cheapest such price, with that box order's id, unless a buyer is paying for it; otherwise it
 * comes from stock (order_id 0).
 * One query: the hall is the most requested read of the store.
 */
export async function boxOffers(db: StoreDb, config: ServiceConfig, type: number) {
  const { rows } = await sql<{
    id: number;
    title: string;
    price_fen: number;
    type: number;
    offer_order_id: number | null;
    offer_price_fen: number | null;
    pictures: { id: number; img: string }[] | string;
  }>`
    select b.id, b.title, b.price_fen, b.type, o.order_id as offer_order_id, o.price_fen as offer_price_fen,
      (select coalesce(json_agg(p), '[]'::json) from (
        select g.id, g.img from box_goods bg join goods g on g.id = bg.goods_id
        where bg.box_id = b.id order by g.grade desc, bg.sort, g.id limit ${HALL_PICTURES}
      ) p) as pictures
    from boxes b
    left join lateral (
      select c.order_id, c.price_fen from consignments c
      where c.box_id = b.id and c.status = 0 and not ${isHeld(sql.ref('c.id'))} order by c.price_fen, c.id limit 1
    ) o on true
    where b.type = ${type} and b.active = 1
    order by b.sort, b.grade, b.id`.execute(db);
  return rows.map((box) => {
    const pictures = typeof box.pictures === 'string' ? JSON.parse(box.pictures) : box.pictures;
    return {
      id: box.id,
      title: box.title,
      price: yuan(box.offer_price_fen ?? box.price_fen),
      order_id: box.offer_order_id ?? 0,
      goods_type: box.type,
      goodsImg: (pictures as { id: number; img: string }[]).map((row) => ({
        id: row.id,
        img: mediaUrl(config, row.img),
      })),
    };
  });
}
