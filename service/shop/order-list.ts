// The order tab's rows: one page of a user's boxes, unopened (tab 0) or opened (tab 1), each shaped into the
// BoxOrder record with everything its card and the pages it opens need.

import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { percent, yuan } from '../db/money.ts';
import { pageOf } from '../db/paging.ts';
import { timeText } from '../db/time.ts';
import { mediaUrl } from '../media/url.ts';
import { ordersWithTerms } from './order-rows.ts';
import { consignmentTerms, shopSettings } from './terms.ts';

/**
 * The tests expect pages of exactly ten, so changing this changes what they and the app's paging
 * see.
 */
export const ORDER_PAGE_SIZE = 10;

/**
 * Tab 0 selects status 1 and tab 1 selects status 2, and the total covers the whole tab, not just
 * the page. One value of now serves all rows, so the countdowns on a page agree, and a caller can
 * pass a fixed time.
 */
export async function orderPage(
  db: StoreDb,
  config: ServiceConfig,
  query: { userId: number; tab: 0 | 1; page: number },
  now = new Date(),
) {
  const settings = await shopSettings(db);
  // Left joins keep orders that have no item or consignment yet. The status test belongs in the
  // join: in the where clause it would drop orders never consigned, and without it a box recalled
  // and consigned again would appear once per consignment and upset the paging. One row per order
  // also depends on an order having at most one open or sold consignment.
  const { rows, total } = await pageOf(
    ordersWithTerms(db)
      .leftJoin('goods as g', 'g.id', 'o.goods_id')
      .leftJoin('consignments as c', (join) => join.onRef('c.order_id', '=', 'o.id').on('c.status', 'in', [0, 1]))
      .select([
        'g.name as goods_name',
        'g.img as goods_img',
        'g.price_fen as goods_price_fen',
        'g.diamond as goods_diamond',
        'c.price_fen as consigned_fen',
        'c.status as consignment_status',
      ])
      .where('o.user_id', '=', query.userId)
      .where('o.status', '=', query.tab === 0 ? 1 : 2),
    // Newest first; the id alone orders boxes bought in the same instant.
    [{ by: 'o.id', direction: 'desc' }],
    { page: query.page, size: ORDER_PAGE_SIZE },
  );

  // Missing joined values become 0 or an empty string, so a card never receives null for them. For
  // a consignment of 1040 fen, sell_all_money is 10.4 throughout, while sell_money goes from 10.4
  // to 0 and sell_percentage from 0 to 100 once its status is 1. That sale is read from the
  // consignment, whereas sell_status comes from the order itself.
  const records = rows.map((row) => {
    const terms = consignmentTerms({ ...row, from_consignment: Boolean(row.from_consignment) }, settings, now);
    const consigned = row.consigned_fen === null ? 0 : yuan(Number(row.consigned_fen));
    const sold = row.consignment_status === 1;
    return {
      order_id: row.id,
      name: row.status === 2 && row.goods_name ? row.goods_name : row.name,
      create_time: timeText(row.created_at, config.timeZone),
      status: row.status,
      sell_status: row.sell_status,
      send_status: row.send_status,
      can_sell: terms.canSell ? 1 : 0,
      in_sell: terms.inSell ? 1 : 0,
      surplus_time: terms.surplusSeconds,
      money: yuan(Number(row.money_fen)),
      goods_type: row.goods_type,
      type: row.type,
      probability_1: percent(row.probability_1),
      probability_2: percent(row.probability_2),
      probability_3: percent(row.probability_3),
      probability_4: percent(row.probability_4),
      goods_id: row.goods_id ?? 0,
      goods_img: row.goods_img ? mediaUrl(config, row.goods_img) : '',
      goods_money: row.goods_price_fen === null ? 0 : yuan(Number(row.goods_price_fen)),
      diamond: row.goods_diamond === null ? 0 : Number(row.goods_diamond),
      sell_all_money: consigned,
      // What is still for sale: the whole price while on offer, nothing once sold.
      sell_money: sold ? 0 : consigned,
      sell_percentage: sold ? 100 : 0,
      min_money: yuan(terms.minFen),
      max_money: yuan(terms.maxFen),
      system_scale: terms.feeBp / 10_000,
      next_order_id: row.next_order_id === null ? '' : row.next_order_id,
      sell_max_money: yuan(terms.upgradeMaxFen),
    };
  });
  return { records, total };
}
