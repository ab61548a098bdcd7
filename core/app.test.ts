/*
 * Tests which update a version record starts and how the app-level controller handles launch, show
 * and hide. The first tables call the pure rules directly. The later tests drive an in-memory app
 * whose service, clock, plugins and runtime keep a record of what was asked of them. In the
 * version tests, a show sends one request, the test takes that request and answers it, and only
 * then are the recorded dialogs, downloads, installs and toasts read.
 */
import { describe, expect, test } from 'vitest';
import type { Query } from '../platform/host.ts';
import { type MemoryApp, memoryApp, refused, success } from '../platform/memory/index.ts';
import { inviterOf } from './app.ts';
import { type Announced, launchUpdate, manualUpdate } from './update.ts';

const release = (update_type: number, versionCode: number, version: string): Announced => ({
  update_type,
  versionCode,
  version,
  info: '修复问题',
  url: 'https://cdn.example.com/kalvori.apk',
});

// Installed: name "1.1.8", package code 118. The two rules differ on purpose: the launch rule reads the code, the
// settings page's own check only the names.
describe('which update a version record starts', () => {
  // With type 1 a higher code or a different name is enough at show: 119 with "1.1.8" is full, and
  // so is 117 with "1.1.9". With type 2 only the code counts at show, so 118 with "1.1.9" gives
  // none while the manual check gives package. Types 0 and 3 start nothing, even at code 200.
  test.each([
    [1, 118, '1.1.9', 'full', 'full'],
    [1, 119, '1.1.8', 'full', 'latest'],
    [1, 117, '1.1.9', 'full', 'full'],
    [1, 118, '1.1.8', 'none', 'latest'],
    [1, 117, '1.1.8', 'none', 'latest'],
    [2, 119, '1.1.8', 'package', 'latest'],
    [2, 119, '1.1.9', 'package', 'package'],
    [2, 118, '1.1.9', 'none', 'package'],
    [2, 117, '1.1.9', 'none', 'package'],
    [0, 200, '2.0.0', 'none', 'latest'],
    [3, 200, '2.0.0', 'none', 'latest'],
  ] as const)('update_type %i, code %i, name %s: at show %s, on "检查更新" %s', (type, code, name, atShow, manual) => {
    expect(launchUpdate(release(type, code, name), 118, '1.1.8')).toBe(atShow);
    expect(manualUpdate(release(type, code, name), '1.1.8', '1.1.8')).toBe(manual);
  });
});

/**
 * `setup` runs once the app exists and the launch query has been captured, so it can only shape
 * what happens later, such as the outcome of an install.
 */
function started(query: Query = {}, setup: (app: MemoryApp) => void = () => {}) {
  const app = memoryApp({ startApp: query, pages: {} });
  setup(app);
  return app;
}

describe('the inviter of this install', () => {
  // Launch tests whether the key is present, not what it holds, so an empty `up_uid` is stored as
  // an empty text while a missing one writes nothing.
  test.each([
    ['a launch query up_uid', { up_uid: '100001' }, '100001'],
    ['an empty launch value', { up_uid: '' }, ''],
    ['no up_uid in the query', { other: '1' }, undefined],
  ])('%s is stored as it came', (_case, query, stored) => {
    const app = started(query);
    expect(app.storage.values.get('up_uid')).toBe(stored);
  });

  // The value keeps its type: 100003 stays a number. An empty text still counts as an inviter,
  // whereas valid JSON that is not an object with a text or number under `up_uid` carries none.
  test.each([
    ['{"up_uid":"100002"}', '100002'],
    ['{"up_uid":100003,"channel":"x"}', 100003],
    ['{"up_uid":""}', ''],
    ['', undefined],
    ['not json', undefined],
    ['{"channel":"x"}', undefined],
    ['["up_uid"]', undefined],
    ['"100004"', undefined],
    ['{"up_uid":{"id":1}}', undefined],
    ['{"up_uid":null}', undefined],
  ])('bindData %j carries %j', (bindData, inviter) => {
    expect(inviterOf(bindData)).toEqual(inviter);
  });

  test('the install parameters (wait 8) and a later wake-up overwrite the launch value; an unusable one keeps it', async () => {
    const app = started({ up_uid: '100001' });
    const { attribution } = app.plugins;
    expect(attribution.initialised).toBe(1);
    expect(attribution.install?.wait).toBe(8);
    // Install parameters and wake-ups go through the same capture, so whichever arrives last wins:
    // 100001, then 100002, then 100003.
    attribution.install?.handler({ bindData: '{"up_uid":"100002"}' });
    expect(app.session.get('up_uid')).toBe('100002');
    attribution.wakeUp?.({ bindData: '{"up_uid":"100003"}' });
    expect(app.session.get('up_uid')).toBe('100003');
    // Neither text yields an inviter, so capture skips the write and 100003 stays.
    attribution.wakeUp?.({ bindData: 'garbage' });
    attribution.wakeUp?.({ bindData: '' });
    expect(app.session.get('up_uid')).toBe('100003');
  });
});

/**
 * The request leaves only after `onShow` has awaited the package properties and the system info,
 * so it has to be awaited here too.
 */
const versionCall = async (app: MemoryApp) => app.service.next('base/version');

describe('the version check at every show', () => {
  test('asks with the platform name, once per show; a full update hands the dialog to the updater', async () => {
    const app = started();
    const call = await versionCall(app);
    expect(call).toMatchObject({ method: 'GET', fields: { type: 'android' } });
    expect(app.app.appver).toBe('1.1.8');
    // Code 118 equals the installed one; the differing name alone makes this a full update.
    await call.answer(success(release(1, 118, '1.1.9')));
    expect(app.plugins.updater.full).toEqual([
      {
        title: '升级',
        content: '修复问题',
        url: 'https://cdn.example.com/kalvori.apk',
        hideCancel: true,
        showBack: true,
        version: '1.1.9',
        downloadingText: '资源下载中，请稍后...',
      },
    ]);
    expect(app.service.calls('base/version')).toHaveLength(1);
  });

  test('at most one dialog: a return to the foreground before it is closed shows no second one', async () => {
    const app = started();
    await (await versionCall(app)).answer(success(release(1, 119, '1.1.9')));
    app.appHidden();
    app.appShown();
    await (await versionCall(app)).answer(success(release(1, 119, '1.1.9')));
    // The second show still asks the service; only its dialog is held back while the first is
    // open.
    expect(app.service.calls('base/version')).toHaveLength(2);
    expect(app.plugins.updater.full).toHaveLength(1);
    app.plugins.updater.closeDialog();
    app.appHidden();
    app.appShown();
    await (await versionCall(app)).answer(success(release(1, 119, '1.1.9')));
    expect(app.plugins.updater.full).toHaveLength(2);
  });

  test('a package into the downloads folder: installed, the app restarts', async () => {
    const app = started();
    await (await versionCall(app)).answer(success(release(2, 119, '1.1.9')));
    const [download] = app.plugins.updater.downloads;
    expect(download.folder).toBe('/storage/_downloads/');
    expect(download.dialog).toEqual({
      title: '升级',
      content: '修复问题',
      url: 'https://cdn.example.com/kalvori.apk',
      hideCancel: true,
      downloadingText: '资源下载中，请稍后...',
      updateText: '升级',
    });
    // The file is reported relative to the storage root, while the runtime must be given the full
    // path under `/storage/`.
    download.onFile('_downloads/kalvori.wgt');
    await app.settle();
    expect(app.runtime.installs).toEqual(['/storage/_downloads/kalvori.wgt']);
    expect(app.runtime.restarts).toBe(1);
  });

  test('a failed install says so with its record and the app keeps running; no file does nothing', async () => {
    const app = started({}, (a) => {
      a.runtime.installOutcome = { ok: false, error: { code: -1205, message: 'bad signature' } };
    });
    await (await versionCall(app)).answer(success(release(2, 119, '1.1.9')));
    const [download] = app.plugins.updater.downloads;
    // A download that ends without a file must not reach the installer; the same callback then
    // reports a real file.
    download.onFile();
    await app.settle();
    expect(app.runtime.installs).toEqual([]);
    download.onFile('_downloads/kalvori.wgt');
    await app.settle();
    expect(app.ui.toasts).toEqual([{ text: '安装升级包失败{"code":-1205,"message":"bad signature"}', success: false }]);
    expect(app.runtime.restarts).toBe(0);
  });

  test('a refusal, a malformed record or no answer does nothing', async () => {
    const app = started();
    await (await versionCall(app)).answer(refused('暂无版本信息'));
    app.appHidden();
    app.appShown();
    // This answer passes the `result` check, but its data is a text rather than a record, so no
    // update may start from it.
    await (await versionCall(app)).answerRaw('{"result":true,"data":"1.1.9"}');
    app.appHidden();
    app.appShown();
    await (await versionCall(app)).fail();
    expect(app.plugins.updater.full).toEqual([]);
    expect(app.plugins.updater.downloads).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  test('the splash closes 500 ms after show for a logged-in user only', async () => {
    const loggedOut = started();
    // Ten times the splash delay, so a timer set for a logged-out user would have fired by now.
    loggedOut.clock.advance(5000);
    expect(loggedOut.runtime.splashClosed).toBe(0);
    const loggedIn = started({}, (a) => a.session.set('uid', 7));
    // Not awaited, because `onShow` goes on to wait for a version answer this test never gives.
    // The splash timer is set before its first await, so the clock can be advanced at once.
    void loggedIn.app.onShow();
    loggedIn.clock.advance(499);
    expect(loggedIn.runtime.splashClosed).toBe(0);
    loggedIn.clock.advance(1);
    expect(loggedIn.runtime.splashClosed).toBe(1);
  });
});
