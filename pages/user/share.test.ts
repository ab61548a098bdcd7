/*
 * Runs the Share page inside a memory app, where the test answers service calls by hand and then
 * reads the state, toasts, saved pictures and opened addresses. The page paints its poster and
 * asks for its figures independently, so a case can settle the painting while the request stays
 * unanswered.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { logIn, memoryApp, refused, success, TEST_TOKEN } from '../../platform/memory/index.ts';
import Share from './share.ts';

class Blank extends Page<Record<string, never>> {
  state = {};
}

const ROUTE = 'pages/user/share';
const info = (over: Record<string, unknown> = {}) =>
  success({ user_count: 5, give_share_count: 3, give_stock: 0, ...over });

/**
 * The stored count of 2 differs from the 5 in info(), so an assertion can tell which source wrote
 * user_count last.
 */
function shareApp() {
  return logIn(memoryApp({ pages: { 'pages/user/share_detailed': Blank } }), { uid: 1024, share_user_count: 2 });
}

describe('the invitation page', () => {
  test('the stored count first, the service’s figures once they come, the stored count again on coming back', async () => {
    const app = shareApp();
    const page = app.open<Share>(ROUTE, Share);
    expect(page.state.user_count).toBe(2);
    const call = await app.service.answer('user/share_info', info());
    expect(call).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN } });
    expect(page.state).toMatchObject({ user_count: 5, give_share_count: 3, give_stock: 0 });
    page.user_list();
    expect(app.route).toBe('pages/user/share_detailed');
    app.goBack();
    // Coming back runs onShow again but not onLoad, so the session's 2 overwrites the 5 from the
    // service.
    expect(page.state.user_count).toBe(2);
  });

  test('a refusal toasts its message and keeps the values', async () => {
    const app = shareApp();
    const page = app.open<Share>(ROUTE, Share);
    await app.service.answer('user/share_info', refused('请先登录'));
    expect(app.ui.toasts).toEqual([{ text: '请先登录', success: false }]);
    expect(page.state).toMatchObject({ user_count: 2, give_share_count: 0, give_stock: 0 });
  });

  test('the poster: the white QR of the invitation link over the picture, the UID line, a JPEG at quality 1', async () => {
    const app = shareApp();
    const picture = `${app.config.imageHost}common/user_share.jpg`;
    // Registered before the page opens because onLoad starts painting at once. At the layout width
    // of 600 this 600 × 900 picture keeps its height of 900.
    app.poster.pictures.set(picture, { width: 600, height: 900 });
    const page = app.open<Share>(ROUTE, Share);
    await app.settle();
    expect(page.state.path).toBe('poster-1.jpg');
    expect(app.poster.painted[0]).toMatchObject({ fileType: 'jpg', quality: 1 });
    const steps = app.poster.plan().steps;
    const qr = steps.find((s) => s.step === 'qr');
    const pic = steps.find((s) => s.step === 'picture');
    const uid = steps.find((s) => s.step === 'text');
    expect(qr).toMatchObject({
      text: `${app.config.h5_url}h5/#/pages/user/login?up_uid=1024`,
      color: '#ffffff',
      size: 90,
    });
    expect(uid).toMatchObject({ text: 'UID1024', color: '#ffffff' });
    // expect does not narrow a union type; this throw does, so height, x and y can be read below.
    if (qr?.step !== 'qr' || pic?.step !== 'picture' || uid?.step !== 'text') throw new Error('steps missing');
    // the code's top lies 130 above the picture's foot, 20px in from its left; the UID line starts 40 above the foot
    expect(pic.height).toBe(900);
    expect(qr.y).toBe(pic.y + pic.height - 130);
    expect(qr.x).toBe(pic.x + 40);
    expect(uid.y - (16 * 1.8) / 2).toBeCloseTo(pic.y + pic.height - 40);
  });

  test('save: 保存成功 once saved, nothing before the picture exists; share saves and opens WeChat', async () => {
    const app = shareApp();
    app.poster.works = false;
    const page = app.open<Share>(ROUTE, Share);
    await app.settle();
    await page.saveTheImage();
    expect(app.album.saved).toEqual([]);
    // With an empty path share skips the album but still opens WeChat.
    page.share();
    expect(app.urls.opened).toEqual(['weixin://']);

    app.poster.works = true;
    const ready = app.open<Share>(ROUTE, Share);
    await app.settle();
    page.open_pic();
    await ready.saveTheImage();
    expect(app.album.saved).toEqual([ready.state.path]);
    expect(app.ui.toasts.at(-1)).toEqual({ text: '保存成功', success: true });
  });
});
