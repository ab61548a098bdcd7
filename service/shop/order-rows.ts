// Box orders read together with what their consignment terms depend on: the box's store price and whether the
// order was bought from another owner's consignment.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export function ordersWithTerms(db: Kysely<Database>) {
  return db
    .selectFrom('box_orders as o')
    .innerJoin('boxes as b', 'b.id', 'o.box_id')
    .selectAll('o')
    .select((eb) => [
      'b.price_fen as box_price_fen',
      'b.probability_1',
      'b.probability_2',
      'b.probability_3',
      'b.probability_4',
      eb
        .exists(
          eb.selectFrom('consignments as bought').select('bought.id').whereRef('bought.buyer_order_id', '=', 'o.id'),
        )
        .as('from_consignment'),
    ]);
}
