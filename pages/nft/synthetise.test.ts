/*
 * Drives the synthesis page on the in-memory platform, where service answers are given by hand and
 * the clock moves only when told to. A test starts a page method without awaiting it, supplies the
 * answer, then checks state, toasts and recorded requests. The first group covers filling the
 * three slots from the picker; the second covers sending them, the timed reveal, a refusal and the
 * canvas backdrop.
 */
import { describe, expect, test } from 'vitest';
import { logIn, refused, success } from '../../platform/memory/builders.ts';
import { memoryApp } from '../../platform/memory/index.ts';
import Synthesis from './synthetise.ts';

const LIST = 'blockchain/synthetise_nft_list';
const SEND = 'blockchain/synthetise';
/**
 * The number is ten times the id, so a mix-up of the two fields would fail a comparison.
 */
const row = (id: number) => ({ id, img: `https://img.example/${id}.png`, name: '星河序章', number: id * 10 });
/**
 * What the page should build from row(id): row 2 becomes the label 星河序章#20 and a 300 by 300
 * thumbnail url. The member order matters too, because the sending test compares these entries as
 * JSON text.
 */
const entry = (id: number) => ({
  id,
  url: `https://img.example/${id}.png?imageView2/1/w/300/h/300/interlace/1`,
  label: `星河序章#${id * 10}`,
  number: id * 10,
});

/**
 * Logged in first, because the page puts the session's token in both of its requests.
 */
function openSynthesis() {
  const app = logIn(memoryApp());
  const page = app.open('pages/nft/synthetise', Synthesis);
  return { app, page };
}

/** Fills slot `slot` with the row of `id`, offering `offered`. */
async function pick(
  app: ReturnType<typeof openSynthesis>['app'],
  page: Synthesis,
  slot: number,
  offered: number[],
  id: number,
) {
  // Not awaited: the promise settles only after the answer given on the next line, so awaiting
  // here would hang.
  void page.get_nft(slot);
  await app.service.answer(LIST, success(offered.map(row)));
  // The index is looked up in the offered column, as rows already in a slot have been filtered out
  // and positions shift. An id that is not offered gives -1, and confirm then just closes the
  // picker.
  page.confirm(page.state.nftlist[0].findIndex((e) => e.id === id));
}

describe('picking', () => {
  test('asks with goods_id 0; offers entries built from rows, without those already in a slot', async () => {
    const { app, page } = openSynthesis();
    void page.get_nft(1);
    expect(page.state).toMatchObject({ show: true, loading: true, order: 1 });
    await app.settle();
    // The state holds goods_id as the number 0; the recorded request fields are strings.
    expect(app.service.last(LIST)?.fields).toEqual({ token: 'tok-1', goods_id: '0' });
    await app.service.answer(LIST, success([row(1), row(2), row(3)]));
    expect(page.state.nftlist).toEqual([[entry(1), entry(2), entry(3)]]);
    page.confirm(1);
    expect(page.state.nft).toEqual([null, entry(2), null]);
    expect(page.state.show).toBe(false);

    // Reopening the filled slot does not offer its own entry; cancelling keeps it.
    void page.get_nft(1);
    await app.service.answer(LIST, success([row(1), row(2), row(3)]));
    expect(page.state.nftlist[0].map((e) => e.id)).toEqual([1, 3]);
    page.cancelPicker();
    expect(page.state.nft[1]).toEqual(entry(2));
  });

  test('with exactly three, the third slot offers the one left; confirming an empty column changes nothing', async () => {
    const { app, page } = openSynthesis();
    await pick(app, page, 0, [1, 2, 3], 1);
    await pick(app, page, 1, [1, 2, 3], 2);
    void page.get_nft(2);
    await app.service.answer(LIST, success([row(1), row(2), row(3)]));
    expect(page.state.nftlist[0]).toEqual([entry(3)]);
    page.confirm(0);
    void page.get_nft(0);
    await app.service.answer(LIST, success([row(1), row(2), row(3)]));
    // Three rows came back, so this is not the empty-list case: no toast, and the picker stays
    // open with an empty column.
    expect(page.state.nftlist).toEqual([[]]);
    page.confirm(0);
    expect(page.state.nft).toEqual([entry(1), entry(2), entry(3)]);
  });

  test('an empty list says 可合成藏品数量不足 and closes; a refused one stays loading; one request at a time', async () => {
    const { app, page } = openSynthesis();
    void page.get_nft(0);
    // Dropped by the list guard, which is still held by the first call.
    void page.get_nft(0);
    await app.settle();
    expect(app.service.pending(LIST)).toHaveLength(1);
    await app.service.answer(LIST, success([]));
    expect(app.ui.lastToast).toEqual({ text: '可合成藏品数量不足', success: false });
    expect(page.state).toMatchObject({ show: false, loading: false });
    void page.get_nft(0);
    await app.service.answer(LIST, refused('请先登录'));
    // A refusal returns before loading is cleared, and it adds no toast of its own.
    expect(page.state).toMatchObject({ show: true, loading: true });
    expect(app.ui.texts).toEqual(['可合成藏品数量不足']);
  });
});

describe('synthesising', () => {
  // Each case is wrapped in an extra array because test.each spreads the outer one into arguments;
  // the inner array arrives whole as filled.
  test.each([[[]], [[0]], [[0, 2]], [[1, 2]]])(
    'with only slots %j filled, 合成 says 请正确选择藏品',
    async (filled) => {
      const { app, page } = openSynthesis();
      for (const slot of filled) await pick(app, page, slot, [slot + 1], slot + 1);
      await page.open_box();
      expect(app.ui.lastToast?.text).toBe('请正确选择藏品');
      expect(app.service.calls(SEND)).toEqual([]);
    },
  );

  test('sends the three entries in slot order, members id,url,label,number; reveals the result 2000 ms later', async () => {
    const { app, page } = openSynthesis();
    // Picked out of order on purpose: slots 0, 1 and 2 end up with ids 3, 2 and 1, so sending in
    // pick order would fail.
    await pick(app, page, 2, [1, 2, 3], 1);
    await pick(app, page, 0, [1, 2, 3], 3);
    await pick(app, page, 1, [1, 2, 3], 2);
    void page.open_box();
    // open_view is still false until the answer arrives, so it is the send guard that stops this
    // second call.
    void page.open_box();
    await app.settle();
    expect(app.service.calls(SEND)).toHaveLength(1);
    const sent = app.service.calls(SEND)[0].fields.nft;
    expect(sent).toBe(JSON.stringify([entry(3), entry(2), entry(1)]));
    expect(sent.indexOf('"id"')).toBeLessThan(sent.indexOf('"url"'));

    await app.service.answer(SEND, success({ name: '赛博锦鲤', number: 8, url: 'https://img.example/r.png' }));
    expect(page.state).toMatchObject({ open_view: true, open: false, to_nft_name: '' });
    // During the reveal, 合成 is ignored.
    await page.open_box();
    expect(app.service.calls(SEND)).toHaveLength(1);
    // One millisecond short of REVEAL_MS, then the last one, pins the delay exactly.
    app.clock.advance(1999);
    expect(page.state.open).toBe(false);
    app.clock.advance(1);
    expect(page.state).toMatchObject({
      open: true,
      open_view: false,
      to_nft_name: '赛博锦鲤#8',
      to_nft_url: 'https://img.example/r.png?imageView2/1/w/300/h/300/interlace/1',
    });
    page.to_my();
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/user/index' });
  });

  test('a refusal toasts its msg and keeps the slots for another try', async () => {
    const { app, page } = openSynthesis();
    for (const slot of [0, 1, 2]) await pick(app, page, slot, [slot + 1], slot + 1);
    void page.open_box();
    await app.service.answer(SEND, refused('合成库存不足'));
    expect(app.ui.lastToast?.text).toBe('合成库存不足');
    expect(page.state.nft.every(Boolean)).toBe(true);
    void page.open_box();
    await app.settle();
    // A second request going out shows the guard was released after the refusal.
    expect(app.service.pending(SEND)).toHaveLength(1);
  });

  test('the backdrop starts when ready at the window size, and stops with the page', async () => {
    const { app, page } = openSynthesis();
    await app.settle();
    const canvas = [...app.canvas.opened.values()][0];
    // These sizes come from the platform's system info; the state's defaults of 200 would appear
    // if onReady did not wait for it.
    expect([canvas.width, canvas.height]).toEqual([375, 667]);
    app.clock.advance(100);
    const drawn = canvas.ops.length;
    page.close();
    app.clock.advance(1000);
    // Time passes after closing, yet the count of drawing operations stays put.
    expect(canvas.ops.length).toBe(drawn);
  });
});
