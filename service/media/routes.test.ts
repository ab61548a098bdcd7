/*
 * Reads the picture addresses out of the banner, box and goods lists of a running service, then
 * fetches each one from that same service and checks that it comes back as script-free SVG; a
 * second group checks which addresses get a 404.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const THUMBNAIL = '?imageView2/1/w/100/h/100/interlace/1';

describe('pictures', () => {
  test('every picture the catalogue names is an SVG of ours, thumbnail suffix or not', async () => {
    // A set, since several boxes or rows may name the same picture.
    const addresses = new Set<string>();
    for (const banner of (await h.get('base/swiper_list')).data) addresses.add(banner.img);
    for (const box of (await h.get('blindbox/buy_list', { type: 0 })).data)
      for (const goods of box.goodsImg) addresses.add(goods.img);
    for (const row of (await h.get('Commodity/goods_buy_list', { page: 1 })).data) addresses.add(row.img);
    for (const address of addresses) {
      for (const url of [address, address + THUMBNAIL]) {
        const response = await h.app.inject({ url });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
        expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
        expect(response.body).not.toMatch(/<script|on\w+=/i);
      }
    }
  });

  // The first address fits the number pattern and fails only at the row lookup; the other three
  // fail the pattern, and the route answers that validation error with 404.
  test.each([
    '/media/goods/999999.svg',
    '/media/goods/..%2f..%2fpackage.json',
    '/media/goods/1.png',
    '/media/banner/x.svg',
  ])('%s is not found', async (url) => {
    const response = await h.app.inject({ url });
    expect(response.statusCode).toBe(404);
  });
});
