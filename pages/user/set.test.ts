/*
 * Exercises the settings page in a memory app with a logged-in user: clearing the cache, opening
 * articles, the version check and logging out. Requests and questions wait until the test answers
 * them, so the moments in between can be examined too. The plugins, the runtime and the store
 * record what the page did.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { logIn, type MemoryApp, memoryApp, refused, success } from '../../platform/memory/index.ts';
import Settings from './set.ts';

class Blank extends Page<object> {
  state = {};
}

/**
 * The login comes before `setup`, so a test may change what it stored, and both come before the
 * page opens, because `onLoad` asks for the cache size at once.
 */
function openSettings(setup: (app: MemoryApp) => void = () => {}) {
  const app = memoryApp({ pages: { 'pages/about/article': Blank } });
  logIn(app, { phone: '13800138000', attestation: 3, up_uid: 100001 });
  setup(app);
  const page = app.open('pages/user/set', Settings);
  return { app, page };
}

const release = (update_type: number, versionCode: number, version: string) =>
  success({ update_type, versionCode, version, info: '修复问题', url: 'https://cdn.example.com/kalvori.apk' });

describe('the cache row', () => {
  // Sizes are divided by 1024: 1536 bytes give 1.5KB, and 2 * 1024 * 1024 give 2M.
  test.each([
    [0, '0B'],
    [1536, '1.5KB'],
    [2 * 1024 * 1024, '2M'],
  ])('%d bytes of the app’s caches show %s; clearing says "清除成功!" and shows 0B', async (bytes, shown) => {
    const { app, page } = openSettings((a) => {
      a.runtime.cache = bytes;
    });
    // The size arrives by a promise after `onLoad` has returned; without settling, the state could
    // still hold its initial '0B'.
    await app.settle();
    expect(page.state).toMatchObject({ version: '1.1.8', cacheSize: shown });
    await page.clearCache();
    expect(app.runtime.cache).toBe(0);
    expect(app.ui.toasts).toEqual([{ text: '清除成功!', success: false }]);
    expect(page.state.cacheSize).toBe('0B');
    // Clearing the caches must leave the session alone, so the user is still logged in.
    expect(app.session.token()).toBe('tok-1');
  });
});

describe('the rows that open articles', () => {
  test('用户协议, 隐私协议 and 关于我们 open articles 1, 2 and 4', () => {
    const { app, page } = openSettings();
    for (const id of [1, 2, 4]) page.about(id);
    expect(app.navigations.map((n) => n.target)).toEqual([
      '/pages/about/article?id=1',
      '/pages/about/article?id=2',
      '/pages/about/article?id=4',
    ]);
  });
});

describe('"检查更新" compares the names only', () => {
  // The first row has a new name, but type 0 starts no update. The other two have types that would
  // start one, but carry the installed name 1.1.8, and that settles it.
  test.each([
    [0, 200, '1.1.9'],
    [1, 119, '1.1.8'],
    [2, 119, '1.1.8'],
  ])('update_type %i, code %i, name %s: "您使用的是最新版本"', async (type, code, name) => {
    const { app, page } = openSettings();
    void page.updataAPP();
    const call = await app.service.next('base/version');
    expect(call.fields).toEqual({ type: 'android' });
    await call.answer(release(type, code, name));
    expect(page.state.appver).toBe('1.1.8');
    expect(app.ui.toasts).toEqual([{ text: '您使用的是最新版本', success: false }]);
    expect(app.plugins.updater.full).toEqual([]);
    expect(app.plugins.updater.downloads).toEqual([]);
  });

  test('another name with update_type 1: the full update, offering "进入后台"', async () => {
    const { app, page } = openSettings();
    void page.updataAPP();
    await app.service.answer('base/version', release(1, 100, '1.1.9'));
    expect(app.plugins.updater.full).toEqual([expect.objectContaining({ version: '1.1.9', backText: '进入后台' })]);
    expect(app.ui.toasts).toEqual([]);
  });

  // Name and type choose the flow here; the code of 100 does not hold it back.
  test('another name with update_type 2: the package flow, even with a lower code', async () => {
    const { app, page } = openSettings();
    void page.updataAPP();
    await app.service.answer('base/version', release(2, 100, '1.1.9'));
    expect(app.plugins.updater.downloads).toHaveLength(1);
  });

  test('a refusal or no answer says nothing', async () => {
    const { app, page } = openSettings();
    void page.updataAPP();
    await app.service.answer('base/version', refused('暂无版本信息'));
    void page.updataAPP();
    await app.service.fail('base/version');
    expect(app.ui.toasts).toEqual([]);
  });
});

describe('"退出登录"', () => {
  // The whole store after login. Comparing against all of it shows that a cancelled or refused
  // logout removed nothing.
  const stored = { token: 'tok-1', uid: 7, phone: '13800138000', attestation: 3, up_uid: 100001 };

  test('cancelling the question keeps everything and sends nothing', async () => {
    const { app, page } = openSettings();
    void page.toLogout();
    await app.settle();
    expect(app.ui.lastModal).toMatchObject({ content: '确定要退出登录么' });
    expect(app.ui.lastModal?.title).toBeUndefined();
    await app.ui.lastModal?.answer(false);
    expect(app.service.calls('user/logout')).toEqual([]);
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
  });

  test('a refusal toasts its msg and keeps the store', async () => {
    const { app, page } = openSettings();
    void page.toLogout();
    await app.settle();
    await app.ui.lastModal?.answer(true);
    await app.service.answer('user/logout', refused('服务繁忙，请稍后再试'));
    expect(app.ui.texts).toEqual(['服务繁忙，请稍后再试']);
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
    // A full second is well past the 200 ms delay, so a restart wrongly scheduled by the refusal
    // would have happened by now.
    app.clock.advance(1000);
    expect(app.runtime.restarts).toBe(0);
  });

  // The second call comes while the question is open and must not open another; the third comes
  // after the confirmation and must not send a second request. The store is already empty at the
  // answer, before the restart.
  test('success clears the whole store and restarts the app 200 ms later; one request at a time', async () => {
    const { app, page } = openSettings();
    void page.toLogout();
    void page.toLogout();
    await app.settle();
    expect(app.ui.modals).toHaveLength(1);
    await app.ui.lastModal?.answer(true);
    void page.toLogout();
    const call = await app.service.next('user/logout');
    expect(call).toMatchObject({ method: 'POST', fields: { token: 'tok-1' } });
    await call.answer(success(undefined, { msg: '已退出登录' }));
    expect(app.storage.values.size).toBe(0);
    // Stops one millisecond short, then takes the last one, to pin the delay at exactly 200 ms.
    app.clock.advance(199);
    expect(app.runtime.restarts).toBe(0);
    app.clock.advance(1);
    expect(app.runtime.restarts).toBe(1);
    expect(app.service.calls('user/logout')).toHaveLength(1);
  });
});
