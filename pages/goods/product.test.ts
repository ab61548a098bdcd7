/*
 * Runs the goods detail page inside the in-memory app: opening the page sends its request, the
 * test supplies the answer, and the resulting state and derived texts are compared. The cases
 * cover both kinds of good, a refusal, an address without an id and an answer of the wrong shape.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp, refused, success } from '../../platform/memory/index.ts';
import GoodsDetail from './product.ts';

/**
 * The patch is spread last, so a test names just the fields it changes; the unpatched good is a
 * physical one.
 */
const detail = (patch: Record<string, unknown> = {}) =>
  success({
    img: 'https://img.test/p.png',
    name: '星夜耳机',
    price: 199,
    information: '<p>降噪</p>',
    all_stock: 500,
    stock: 120,
    buy_stock: 30,
    type: 0,
    ...patch,
  });

function openDetail(query = 'id=31') {
  const app = memoryApp();
  const page = app.open(`pages/goods/product?${query}`, GoodsDetail);
  return { app, page };
}

describe('the goods detail', () => {
  test('a physical good shows picture, name, price and description, without stock rows', async () => {
    const { app, page } = openDetail();
    await app.service.answer('commodity/product', detail());
    expect(app.service.last('commodity/product')).toMatchObject({ method: 'GET', fields: { id: '31' } });
    expect(page.state).toEqual({
      img: 'https://img.test/p.png',
      name: '星夜耳机',
      price: '199',
      desc: '<p>降噪</p>',
      all_stock: 500,
      stock: 120,
      buy_stock: 30,
      type: 0,
    });
    expect(page.priceText()).toBe('¥199');
    // The counts 500, 120 and 30 are in the state, yet type 0 keeps them from becoming rows.
    expect(page.stockRows()).toEqual([]);
    expect(app.fonts.loaded).toContain('youshe');
  });

  test('a digital collectible shows its issue and stock rows', async () => {
    const { app, page } = openDetail();
    // A price sent as text keeps its trailing zero: '9.90' becomes ¥9.90.
    await app.service.answer('commodity/product', detail({ type: 1, price: '9.90' }));
    expect(page.isCollectible()).toBe(true);
    expect(page.priceText()).toBe('¥9.90');
    expect(page.stockRows()).toEqual([
      { label: '发行份数', value: 500 },
      { label: '魔盒剩余', value: 120 },
      { label: '直售剩余', value: 30 },
    ]);
  });

  test('a refusal says 发生错误 and the page stays empty', async () => {
    const { app, page } = openDetail();
    // The refusal carries a complete good, which shows that the page goes by the outcome and not
    // by whether data is present.
    await app.service.answer('commodity/product', refused('不存在', detail().data));
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(page.state.name).toBe('');
  });

  test('without an id nothing is asked', async () => {
    const { app, page } = openDetail('');
    await app.settle();
    expect(app.service.calls()).toHaveLength(0);
    expect(page.state.img).toBe('');
  });

  test('a malformed success fills nothing it cannot read', async () => {
    const { app, page } = openDetail();
    // An array passes as a success but has none of the named fields, so texts fall back to '' and
    // numbers to 0.
    await app.service.answer('commodity/product', success(['x']));
    expect(page.state).toMatchObject({ name: '', price: '', all_stock: 0, type: 0 });
  });
});
