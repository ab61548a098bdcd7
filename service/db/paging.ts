// One page of a paged list: the app's page number (from 1) becomes offset and limit over a total order, and the
// count over all pages comes from the same filtered query, so `all_num` always counts the rows being paged.

import { type OrderByExpression, type SelectQueryBuilder, sql } from 'kysely';

export interface PageRequest {
  /** Counted from 1. */
  page: number;
  size: number;
}

export interface SortKey<DB, TB extends keyof DB, O> {
  by: OrderByExpression<DB, TB, O>;
  direction: 'asc' | 'desc';
}

export interface Page<R> {
  rows: R[];
  /** Rows over all pages. */
  total: number;
}

/**
 * One page of `list`, sorted by `order`. The last key must be unique (an id): the order is then total, so while the
 * list is unchanged every row is on exactly one page, whichever plan the database picks.
 */
export async function pageOf<DB, TB extends keyof DB, O>(
  list: SelectQueryBuilder<DB, TB, O>,
  order: readonly [...SortKey<DB, TB, O>[], SortKey<DB, TB, O>],
  request: PageRequest,
): Promise<Page<O>> {
  let sorted = list;
  for (const key of order) sorted = sorted.orderBy(key.by, key.direction);
  const [rows, count] = await Promise.all([
    sorted
      .limit(request.size)
      .offset((request.page - 1) * request.size)
      .execute(),
    list.clearSelect().select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number((count as { n: number }).n) };
}
