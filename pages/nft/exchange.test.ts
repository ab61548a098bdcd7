/*
 * Drives the redeem page through an in-memory app whose service answers only when the test says
 * so. That lets each test look at the page while a request is still open, then answer it with
 * success or a refusal and follow the toasts, the notice and the routes.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { logIn, refused, success } from '../../platform/memory/builders.ts';
import { memoryApp } from '../../platform/memory/index.ts';
import Exchange from './exchange.ts';

const EXCHANGE = 'blockchain/exchange';

/**
 * An empty page registered for the two routes the redeem page moves on to; only the route matters
 * there.
 */
class Blank extends Page<object> {
  state = {};
}

function openExchange({ loggedIn = true } = {}) {
  const app = memoryApp({ pages: { 'pages/nft/my_nft': Blank, 'pages/user/login': Blank } });
  if (loggedIn) logIn(app);
  const page = app.open('pages/nft/exchange', Exchange);
  return { app, page };
}

describe('redeeming a code', () => {
  test('not logged in: the login page opens above it', () => {
    const { app } = openExchange({ loggedIn: false });
    expect(app.routes.slice(-2)).toEqual(['pages/nft/exchange', 'pages/user/login']);
  });

  test('before anything is typed: 请正确填写口令 and nothing is sent; an emptied field is sent as it is', async () => {
    const { app, page } = openExchange();
    await page.confirm();
    expect(app.ui.lastToast).toEqual({ text: '请正确填写口令', success: false });
    expect(app.service.calls(EXCHANGE)).toEqual([]);
    // Typing and then deleting leaves '' and not undefined. confirm() turns away only undefined,
    // so the empty code is sent.
    page.setCode('A');
    page.setCode('');
    void page.confirm();
    await app.settle();
    expect(app.service.last(EXCHANGE)?.fields).toEqual({ token: 'tok-1', code: '' });
  });

  test('under 加载中, one at a time; success asks 提示 without cancel, then my collection replaces the page', async () => {
    const { app, page } = openExchange();
    page.setCode('KALVORI-DEMO-01');
    void page.confirm();
    // The second tap falls while the first request is open and must be dropped, hence one call
    // below.
    void page.confirm();
    await app.settle();
    expect(app.service.calls(EXCHANGE)).toHaveLength(1);
    expect(app.ui).toMatchObject({ loading: true, loadingTitle: '加载中' });
    await app.service.answer(EXCHANGE, success({ id: 300_001 }, { msg: '兑换成功' }));
    expect(app.ui.loading).toBe(false);
    expect(app.ui.lastModal).toMatchObject({
      title: '提示',
      content: '兑换藏品成功,已存入我的藏品',
      showCancel: false,
    });
    // The notice is still unanswered, so the page has to be in place; the redirect follows only
    // after the answer.
    expect(app.routes.at(-1)).toBe('pages/nft/exchange');
    await app.ui.lastModal!.answer(true);
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: 'pages/nft/my_nft' });
    expect(app.routes).not.toContain('pages/nft/exchange');
  });

  test('a refusal toasts its msg and keeps the code for another try', async () => {
    const { app, page } = openExchange();
    page.setCode('NOPE');
    void page.confirm();
    await app.service.answer(EXCHANGE, refused('兑换口令不存在'));
    expect(app.ui.lastToast).toEqual({ text: '兑换口令不存在', success: false });
    expect(page.state.code).toBe('NOPE');
    // Trying again shows that the refusal released the one-at-a-time guard; were it still held,
    // nothing would be pending.
    void page.confirm();
    await app.settle();
    expect(app.service.pending(EXCHANGE)).toHaveLength(1);
  });
});
