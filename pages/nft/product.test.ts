/*
 * Tests the collectible's detail page in an in-memory app: loading the record, the share poster,
 * the bottom bar and gifting. Most tests start from loaded(), which opens the page and answers its
 * detail request, and then call the page's methods as the view would. Posters are checked twice
 * over, as the node tree handed to the painter and as the drawing steps laid out from it. Time is
 * moved by hand, so the countdown needs no waiting.
 */
import { describe, expect, test } from 'vitest';
import { logIn, refused, success } from '../../platform/memory/builders.ts';
import { memoryApp } from '../../platform/memory/index.ts';
import type { PosterNode, PosterQr } from '../../platform/poster.ts';
import CollectibleDetail from './product.ts';

const DETAIL = 'blockchain/product';
const GIVE = 'blockchain/give_to_user';
const CODE = 'blockchain/give_sendsms';
/**
 * 42 characters long, so the 22-character cut on screen is visible and differs from what is
 * copied.
 */
const ADDRESS = '0x8f3a5c1e9b2d4f6a7c8e0b1d3f5a7c9e1b3d5f7a';

/**
 * A complete record; a test overrides just the field it is about, and may pass undefined to blank
 * one.
 */
const nft = (over: Record<string, unknown> = {}) => ({
  id: 57,
  uid: 901,
  img: 'https://img.example/nft.png',
  name: '星河序章',
  number: 12,
  money: '9.90',
  create_time: '2026-12-20 10:00:00',
  information: '<p>链上藏品</p>',
  give: true,
  blockchain_address: ADDRESS,
  ...over,
});

/**
 * Leaves the detail request unanswered, for tests that give their own answer or expect no request.
 */
function openDetail(query = '?id=57', { loggedIn = true } = {}) {
  const app = memoryApp({ config: { h5_url: 'https://h5.example.com/' } });
  if (loggedIn) logIn(app);
  const page = app.open(`pages/nft/product${query}`, CollectibleDetail);
  return { app, page };
}

async function loaded(over: Record<string, unknown> = {}, options: { loggedIn?: boolean } = {}) {
  const opened = openDetail('?id=57', options);
  await opened.app.service.answer(DETAIL, success(nft(over)));
  return opened;
}

/**
 * Searches depth first and returns the first QR node, or undefined. The search is needed because
 * the code sits inside a box, not directly under the root.
 */
function qrOf(node: PosterNode): PosterQr | undefined {
  if (node.kind === 'qr') return node;
  if (node.kind === 'box')
    for (const child of node.children) {
      const found = qrOf(child);
      if (found) return found;
    }
  return undefined;
}

describe('loading the collectible', () => {
  test('without a token (share links open it logged out); the address is cut to 22 characters', async () => {
    const { app, page } = await loaded({}, { loggedIn: false });
    expect(app.service.calls(DETAIL)[0]).toMatchObject({ method: 'GET', fields: { id: '57' } });
    // The token must be absent altogether, not merely empty.
    expect(app.service.calls(DETAIL)[0].fields).not.toHaveProperty('token');
    expect(page.state).toMatchObject({
      id: '57',
      uid: '901',
      name: '星河序章',
      number: '12',
      money: '9.90',
      desc: '<p>链上藏品</p>',
      give: true,
      all_blockchain_address: ADDRESS,
      blockchain_address: ADDRESS.slice(0, 22),
    });
    expect(app.routes.at(-1)).toBe('pages/nft/product');
  });

  test('a refusal says 发生错误 (not its msg); the fields stay empty, 转赠 is not open and there is no poster', async () => {
    const { app, page } = openDetail();
    await app.service.answer(DETAIL, refused('藏品不存在'));
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(page.state).toMatchObject({ name: '', give: false, poster: {} });
    // give stayed false after the refusal, so asking to gift brings the toast and the popup stays
    // shut.
    page.to_give();
    expect(app.ui.lastToast?.text).toBe('未到可转赠时间');
    expect(page.state.give_show).toBe(false);
    await page.share_pic();
    expect(app.poster.painted).toEqual([]);
  });

  test('no id: nothing is asked', () => {
    const { app } = openDetail('');
    expect(app.service.calls(DETAIL)).toEqual([]);
  });

  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('give %j reads as %s', async (give, open) => {
    // Only true, 1 and '1' open gifting. The text 'true' and a missing value both count as closed.
    const { page } = await loaded({ give });
    expect(page.state.give).toBe(open);
  });

  test('a short address is shown whole; 复制 always copies the whole address', async () => {
    const { app, page } = await loaded({ blockchain_address: '0xabc' });
    expect(page.state.blockchain_address).toBe('0xabc');
    const long = await loaded();
    // Copying has to take the full address from the record, not the 22 characters shown.
    long.page.copy_attr();
    await long.app.settle();
    expect(long.app.clipboard.text).toBe(ADDRESS);
    expect(app.clipboard.text).toBe('');
  });

  test('a malformed record never crashes', async () => {
    const { app, page } = openDetail();
    await app.service.answer(DETAIL, success('nonsense'));
    // The answer counts as a success but its data is a plain string. Each field falls back to its
    // empty value, and even the id no longer holds the 57 from the query.
    expect(page.state).toMatchObject({ id: '', give: false, blockchain_address: '' });
  });
});

describe('the poster', () => {
  test('carries the holder from the record, not the viewer; its QR holds the share link exactly', async () => {
    const { app, page } = await loaded({ id: 57, uid: 901 });
    // The viewer is 7 and the holder 901, so a poster built with the wrong one would show in the
    // link and in the text.
    expect(app.session.get('uid')).toBe(7);
    await page.share_pic();
    expect(page.posterOpen).toBe(true);
    const [painted] = app.poster.painted;
    expect(qrOf(painted.root)?.text).toBe('https://h5.example.com/h5/#/pages/nft/product?up_uid=901&id=57');
    expect(JSON.stringify(painted)).toContain('拥有者ID：901');
    expect(JSON.stringify(painted)).toContain('https://img.example/nft.png?imageView2/1/w/600/h/600/interlace/1');
    expect(painted).toMatchObject({ fileType: 'jpg', quality: 1 });
    expect(page.state.path).toBe('poster-1.jpg');
  });

  test('laid out, the code sits on the card beside the three lines of text, and the chain note under the card', async () => {
    const { app, page } = await loaded();
    await page.share_pic();
    // The logo's node has a width but no height, so its picture size is registered before the plan
    // is laid out.
    app.poster.pictures.set('/static/nft/share-logo.svg', { width: 300, height: 72 });
    const { steps, width } = app.poster.plan();
    const card = steps.find((s) => s.step === 'rect' && s.fill === '#ffffff' && s.width === 630);
    const qr = steps.find((s) => s.step === 'qr');
    // Size 28 picks out the holder, price and scan lines; the name above them is drawn at 40.
    const lines = steps.filter((s) => s.step === 'text' && s.size === 28);
    const note = steps.find((s) => s.step === 'text' && s.text === '由【百度超级链】提供区块链技术支持');
    expect(width).toBe(650);
    // Besides failing clearly when a part is missing, this narrows the step types, so the
    // positions below can be read.
    if (card?.step !== 'rect' || qr?.step !== 'qr' || note?.step !== 'text') throw new Error('poster parts missing');
    expect(lines.map((s) => (s.step === 'text' ? s.text : ''))).toEqual([
      '拥有者ID：901',
      '购入价格：9.90',
      '扫描二维码查看作品',
    ]);
    // The code has to stay at least 16 units inside the card's right edge, and likewise its bottom
    // edge on the next line.
    expect(qr.x + qr.size).toBeLessThanOrEqual(card.x + card.width - 16);
    expect(qr.y + qr.size).toBeLessThanOrEqual(card.y + card.height - 16);
    // Starting above the second text line proves that the code stands beside the text and not
    // under it.
    expect(qr.y).toBeLessThan(lines[1].y);
    expect(note.y).toBeGreaterThan(card.y + card.height);
  });

  test('saving: nothing before a file exists; then to the album with 保存成功; 分享图片 saves and opens WeChat', async () => {
    const { app, page } = await loaded();
    await page.saveTheImage();
    expect(app.album.saved).toEqual([]);
    // A painter that fails leaves path empty, so there is still nothing to save.
    app.poster.works = false;
    await page.share_pic();
    expect(page.state.path).toBe('');
    app.poster.works = true;
    await page.share_pic();
    await page.saveTheImage();
    // The failed attempt used up the first number, hence poster-2. The single entry also shows
    // that the save before any poster existed stored nothing.
    expect(app.album.saved).toEqual(['poster-2.jpg']);
    expect(app.ui.lastToast).toEqual({ text: '保存成功', success: true });
    await page.share();
    expect(app.urls.opened).toEqual(['weixin://']);
  });
});

describe('the bottom bar', () => {
  test('首页 switches tab, 挂卖 says 敬请期待~, 合成 needs a login', async () => {
    const { app, page } = await loaded();
    page.buy();
    expect(app.ui.lastToast).toEqual({ text: '敬请期待~', success: false });
    page.synthetise();
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/nft/synthetise' });
    // A second app without a login, so its pushes are counted apart from those of the first.
    const visitor = await loaded({}, { loggedIn: false });
    visitor.page.synthetise();
    visitor.page.to_give();
    expect(visitor.app.navigations.filter((n) => n.kind === 'push').map((n) => n.target)).toEqual([
      'pages/user/login',
      'pages/user/login',
    ]);
    page.to_index();
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/index/index' });
  });
});

describe('gifting', () => {
  async function giftPopup() {
    const opened = await loaded();
    opened.page.to_give();
    expect(opened.page.state.give_show).toBe(true);
    return opened;
  }

  // Checks run in the order user id, phone, code, so each row passes the earlier ones. Of the bad
  // phones, 12800000000 has eleven digits but starts with 12, 1380000000 has ten and 138000000001
  // has twelve. The last row's phone passes, so the missing code is reported.
  test.each([
    [{}, '请正确输入受赠人用户ID'],
    [{ give_uid: '100002' }, '请正确输入受赠人手机号'],
    [{ give_uid: '100002', give_phone: '12800000000' }, '请正确输入受赠人手机号'],
    [{ give_uid: '100002', give_phone: '1380000000' }, '请正确输入受赠人手机号'],
    [{ give_uid: '100002', give_phone: '138000000001' }, '请正确输入受赠人手机号'],
    [{ give_uid: '100002', give_phone: '13800000008' }, '请输入验证码'],
  ])('with %o the first failing check says "%s" and nothing is sent', async (typed, text) => {
    const { app, page } = await giftPopup();
    // The cast only satisfies the type; the loop sets whichever fields the row names.
    for (const [field, value] of Object.entries(typed)) page.form.set(field as 'give_uid', value);
    await page.give_confirm();
    expect(app.ui.lastToast).toEqual({ text, success: false });
    expect(app.service.calls(GIVE)).toEqual([]);
  });

  test('sends exactly the typed fields and the collectible id; the answer is toasted, the popup and values stay', async () => {
    const { app, page } = await giftPopup();
    page.form.set('give_uid', '100002');
    page.form.set('give_phone', '13800000008');
    page.form.set('give_code', '123456');
    void page.give_confirm();
    // Sent while the first request is open, so it must not add a second gift.
    void page.give_confirm();
    await app.settle();
    expect(app.service.calls(GIVE)).toHaveLength(1);
    expect(app.service.calls(GIVE)[0]).toMatchObject({ method: 'POST' });
    expect(app.service.calls(GIVE)[0].fields).toEqual({
      token: 'tok-1',
      give_phone: '13800000008',
      give_uid: '100002',
      give_code: '123456',
      give_nft_id: '57',
    });
    await app.service.answer(GIVE, refused('验证码错误或已过期'));
    expect(app.ui.lastToast).toEqual({ text: '验证码错误或已过期', success: false });
    void page.give_confirm();
    await app.service.answer(GIVE, success(undefined, { msg: '转赠成功' }));
    // A completed gift is toasted in the same plain style as a refusal: the success flag is false
    // both times.
    expect(app.ui.lastToast).toEqual({ text: '转赠成功', success: false });
    expect(page.state).toMatchObject({ give_show: true, give_uid: '100002', give_code: '123456' });
    // Still the one request from opening: a gift does not reload the record.
    expect(app.service.calls(DETAIL)).toHaveLength(1);
    page.give_close();
    expect(page.state).toMatchObject({ give_show: false, give_uid: '100002' });
  });

  test('the code: one request at a time, the msg whatever the result, then 60 s of 倒计时结束后再发送', async () => {
    const { app, page } = await giftPopup();
    expect(page.state.tips).toBe('获取验证码');
    void page.getCode();
    void page.getCode();
    await app.settle();
    expect(app.service.calls(CODE)).toHaveLength(1);
    expect(app.ui.loadingTitle).toBe('正在获取验证码');
    expect(app.service.calls(CODE)[0].fields).toEqual({ token: 'tok-1' });
    await app.service.answer(CODE, refused('发送过于频繁'));
    expect(app.ui.loading).toBe(false);
    expect(app.ui.lastToast?.text).toBe('发送过于频繁');
    // The countdown starts even though the request was refused.
    expect(page.state.tips).toBe('60s');
    app.clock.advance(1000);
    expect(page.state.tips).toBe('59s');
    await page.getCode();
    expect(app.ui.lastToast?.text).toBe('倒计时结束后再发送');
    // One second has already passed, so 59 more complete the 60 and the button text returns.
    app.clock.advance(59_000);
    expect(page.state.tips).toBe('获取验证码');
    void page.getCode();
    await app.settle();
    // The first request and this one make two, so the tap during the countdown sent nothing.
    expect(app.service.calls(CODE)).toHaveLength(2);
  });
});
