// Builders of box-order rows as blindbox/order_list sends them, for the order tab's tests.
export type OrderRow = Record<string, unknown>;

let nextId = 1;

/** An unopened box of the first grade, paid 99.00 and consignable in an hour; `over` sets the fields under test. */
export const order = (over: OrderRow = {}): OrderRow => ({
  order_id: nextId++,
  name: '初级魔盒',
  create_time: '2026-12-01 10:00:00',
  status: 1,
  sell_status: 0,
  send_status: 0,
  can_sell: 0,
  in_sell: 1,
  surplus_time: 3600,
  money: '99.00',
  goods_type: 0,
  type: 1,
  probability_1: 60,
  probability_2: 25,
  probability_3: 10,
  probability_4: 5,
  ...over,
});
