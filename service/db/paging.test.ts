/*
 * Pages through the demo store's goods with pageOf and compares the result with the same list read
 * unpaged. Grade alone leaves ties, so the id as last key decides the order that the pages must
 * reproduce.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, startHarness } from '../test/harness.ts';
import { pageOf } from './paging.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

// The goods of the demo store share a handful of grades: a first key with many ties.
const goods = () => h.db.selectFrom('goods').select(['id', 'grade']);
const byGrade = [
  { by: 'grade', direction: 'desc' },
  { by: 'id', direction: 'asc' },
] as const;

describe('one page of a paged list', () => {
  test.each([3, 7, 100])('pages of %i hold every row exactly once, ties in order of the last key', async (size) => {
    const all = await goods().orderBy('grade', 'desc').orderBy('id').execute();
    const seen: { id: number; grade: number }[] = [];
    // The page count comes from the unpaged list: 20 rows at size 7 would make pages of 7, 7 and
    // 6.
    for (let page = 1; page <= Math.ceil(all.length / size); page++) {
      const { rows, total } = await pageOf(goods(), byGrade, { page, size });
      expect(total).toBe(all.length);
      expect(rows.length).toBeLessThanOrEqual(size);
      seen.push(...rows);
    }
    expect(seen).toEqual(all);
  });

  test('a page past the end is empty and still counts every row; the count follows the filter', async () => {
    const digital = goods().where('type', '=', 1);
    const { n } = await h.db
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('type', '=', 1)
      .executeTakeFirstOrThrow();
    // Page 1000 of size 10 skips 9990 rows, more than the demo store's digital goods, yet the
    // total still counts them.
    expect(await pageOf(digital, byGrade, { page: 1000, size: 10 })).toEqual({ rows: [], total: Number(n) });
  });
});
