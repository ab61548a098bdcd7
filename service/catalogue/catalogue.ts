// Catalogue reads, shaped into the contract's records in one place.

import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { percent, yuan } from '../db/money.ts';
import { mediaUrl } from '../http/media-url.ts';

export const FEED_PAGE_SIZE = 10;
/** The hall's ring has room for nine pictures. */
const HALL_PICTURES = 9;

export async function feedPage(db: StoreDb, config: ServiceConfig, page: number) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('goods')
      .select(['id', 'img', 'name', 'price_fen', 'buy_stock', 'start_time'])
      .where('in_feed', '=', 1)
      .orderBy('sort', 'desc')
      .orderBy('id', 'desc')
      .limit(FEED_PAGE_SIZE)
      .offset((page - 1) * FEED_PAGE_SIZE)
      .execute(),
    db
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('in_feed', '=', 1)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map((row) => ({
      id: row.id,
      img: mediaUrl(config, row.img),
      name: row.name,
      price: yuan(row.price_fen),
      buy_stock: row.buy_stock,
      start_time: row.start_time,
    })),
    total: Number(total.n),
  };
}

export async function product(db: StoreDb, config: ServiceConfig, id: number) {
  const row = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    img: mediaUrl(config, row.img),
    name: row.name,
    price: yuan(row.price_fen),
    information: row.information,
    all_stock: row.all_stock,
    stock: row.stock,
    buy_stock: row.buy_stock,
    synthetise_stock: row.synthetise_stock,
    grade: row.grade,
    type: row.type,
    start_time: row.start_time,
  };
}

/** What a box of a kind and price may yield: the four odds and every good with its own chance. */
export async function boxContents(db: StoreDb, config: ServiceConfig, type: number, priceFen: number) {
  const box = await db
    .selectFrom('boxes')
    .selectAll()
    .where('type', '=', type)
    .where('price_fen', '=', priceFen)
    .where('active', '=', 1)
    .orderBy('grade')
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
 * offered at the cheapest such price, with that box order's id; otherwise it comes from stock (order_id 0).
 */
export async function boxOffers(db: StoreDb, config: ServiceConfig, type: number) {
  const boxes = await db
    .selectFrom('boxes')
    .select(['id', 'title', 'price_fen', 'type', 'grade'])
    .where('type', '=', type)
    .where('active', '=', 1)
    .orderBy('sort')
    .orderBy('grade')
    .execute();
  if (boxes.length === 0) return [];
  const ids = boxes.map((box) => box.id);
  const [offers, pictures] = await Promise.all([
    db
      .selectFrom('consignments')
      .select(['box_id', 'order_id', 'price_fen'])
      .distinctOn('box_id')
      .where('status', '=', 0)
      .where('box_id', 'in', ids)
      .orderBy('box_id')
      .orderBy('price_fen')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('box_goods')
      .innerJoin('goods', 'goods.id', 'box_goods.goods_id')
      .select(['box_goods.box_id', 'goods.id', 'goods.img'])
      .where('box_goods.box_id', 'in', ids)
      .orderBy('box_goods.box_id')
      .orderBy('goods.grade', 'desc')
      .orderBy('box_goods.sort')
      .execute(),
  ]);
  return boxes.map((box) => {
    const offer = offers.find((row) => row.box_id === box.id);
    return {
      id: box.id,
      title: box.title,
      price: yuan(offer ? offer.price_fen : box.price_fen),
      order_id: offer ? offer.order_id : 0,
      goods_type: box.type,
      goodsImg: pictures
        .filter((row) => row.box_id === box.id)
        .slice(0, HALL_PICTURES)
        .map((row) => ({ id: row.id, img: mediaUrl(config, row.img) })),
    };
  });
}
