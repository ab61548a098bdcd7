/*
 * Checks that a record survives the trip from `recordTarget` through a route query to
 * `recordOrBack`, and that anything but a JSON object is turned away. `Reader` reads its record in
 * `onLoad`, so opening it on the memory app runs the reading half. The malformed case then looks
 * at what is left afterwards: one toast, a closed page and the route at the index.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../platform/memory/index.ts';
import { Page, type Query } from './page.ts';
import type { Row } from './read.ts';
import { queryRecord, recordOrBack, recordTarget } from './route-record.ts';

/** A page that reads the record it was opened with. */
class Reader extends Page<{ record: Row | null }> {
  state = { record: null as Row | null };
  override onLoad(query: Query) {
    const record = recordOrBack(this.ctx, query);
    if (record) this.set({ record });
  }
}

/**
 * Its values hold characters that would split or cut a query if left raw, such as `&`, `=`, `#`
 * and `+`.
 */
const tricky = {
  order_id: 'A&b=c',
  name: '高级魔盒 #2 100%+?',
  region: '广东省/深圳市',
  nested: { list: [1, '二'], flag: true },
  quote: 'say "hi"',
};

describe('a record in a route query', () => {
  test('is written URL-encoded after the plain values and read back whole on the page it opens', () => {
    const target = recordTarget('/pages/address/addressManage', tricky, { type: 2 });
    const query = target.slice(target.indexOf('?') + 1);
    expect(target.startsWith('/pages/address/addressManage?type=2&data=')).toBe(true);
    // An `&` may stand only right before `data=`; the one in `A&b=c`, left raw, would be followed
    // by `b` and match.
    expect(query).not.toMatch(/[{}"# ]|&(?!data=)/);
    const app = memoryApp();
    const page = app.open(target, Reader);
    expect(page.state.record).toEqual(tricky);
    expect(app.top.query.type).toBe('2');
  });

  test.each([
    ['no data', {}],
    ['empty data', { data: '' }],
    ['text that is not JSON', { data: '{"order_id": 5' }],
    ['a list', { data: '[1,2]' }],
    ['a number', { data: '42' }],
    ['null', { data: 'null' }],
  ])('%s is no record', (_, query) => {
    expect(queryRecord(query)).toBeUndefined();
  });

  test('a page opened with a malformed record says 发生错误 and goes back', () => {
    const app = memoryApp({ pages: { 'pages/cart/sell': Reader } });
    // `%7B` decodes to `{`, so the page gets `{broken`, which does not parse.
    const page = app.open('pages/cart/sell?data=%7Bbroken');
    expect(page.closed).toBe(true);
    expect(app.ui.toasts).toEqual([{ text: '发生错误', success: false }]);
    expect(app.lastNavigation).toEqual({ kind: 'back', target: '1' });
    expect(app.route).toBe('pages/index/index');
  });
});
