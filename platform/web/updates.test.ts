// The web app's side of the updates: which address a restart opens, which caches are the app's, which build is
// newer, and what the update dialog does with the answer.
import { describe, expect, test } from 'vitest';
import { fullUpdateDialog, packageUpdateDialog } from '../../core/update.ts';
import { MemoryFeedback, MemoryUrls, settle } from '../memory/index.ts';
import { DEPLOYED_BUILD, isNewerBuild, WAITING_BUILD } from './builds.ts';
import { isWebAddress, WebUpdater } from './plugins.ts';
import { isAppCache, restartAddress } from './runtime.ts';

const release = { versionCode: 2, version: '1.1.8', update_type: 2, info: '新版本', url: '' };

describe('a restart', () => {
  // The base path stays in front and the route follows the hash; the expected address holds no
  // question mark, so nothing of a query is left to read.
  test('opens the entry page and drops the launch query, so no inviter is captured again', () => {
    expect(restartAddress('/h5/', 'pages/index/index')).toBe('/h5/#/pages/index/index');
    expect(restartAddress('/', 'pages/index/index')).toBe('/#/pages/index/index');
  });
});

describe('the caches the settings page counts and clears', () => {
  // Sharing the origin is not enough: the workbox caches, precache and runtime alike, are expected
  // to be left out of the count and the clearing.
  test.each([
    ['kalvori-pictures', true],
    ['workbox-precache-v2-http://127.0.0.1:8080/', false],
    ['workbox-runtime', false],
    ['other-app', false],
  ])('%s is the app’s: %s', (name, ours) => {
    expect(isAppCache(name)).toBe(ours);
  });
});

describe('a newer build', () => {
  // Being greater is not enough: in JavaScript both '101' > 100 and 1.5e300 > 100 hold, yet
  // neither may count as newer. An equal build is no update, and null or a bare text has no
  // versionCode to compare.
  test.each([
    [{ versionCode: 101 }, true],
    [{ versionCode: 100 }, false],
    [{ versionCode: 99 }, false],
    [{ versionCode: '101' }, false],
    [{ versionCode: 1.5e300 }, false],
    [null, false],
    ['101', false],
  ])('%j against build 100: %s', (record, newer) => {
    expect(isNewerBuild(record, 100)).toBe(newer);
  });
});

/**
 * Builds a WebUpdater on in-memory feedback and addresses, with a download that resolves to the
 * given build, so a test picks the outcome and then reads what the dialog and the opener received.
 */
function updater(found: string | undefined) {
  const ui = new MemoryFeedback();
  const urls = new MemoryUrls();
  const searches: number[] = [];
  const web = new WebUpdater(ui, urls, {
    download: async () => {
      searches.push(1);
      return found;
    },
  });
  return { ui, urls, web, searches };
}

describe('the update dialog in the browser', () => {
  test('"升级" with a newer build waiting hands it back as the file; without one, no file', async () => {
    // Every outcome gets its own updater, file list and counter, so a callback from one round
    // can't be counted in the next.
    for (const found of [WAITING_BUILD, DEPLOYED_BUILD, undefined]) {
      const { ui, web } = updater(found);
      const files: (string | undefined)[] = [];
      let closed = 0;
      web.packageDownload(
        packageUpdateDialog(release),
        '',
        (file) => files.push(file),
        () => closed++,
      );
      expect(ui.lastModal).toMatchObject({ title: '升级', content: '新版本', confirmText: '升级', showCancel: false });
      // Confirming sets off the download, which answers through a promise; the callbacks are
      // looked at only after settle.
      await ui.lastModal?.answer(true);
      await settle();
      // With no build found this expects [undefined], not an empty list: the file callback must
      // still be called once, and the dialog closed once.
      expect(files).toEqual([found]);
      expect(closed).toBe(1);
      expect(ui.loading).toBe(false);
    }
  });

  test('the full update opens its address only when it is http or https', async () => {
    // The list is narrower than the one for addresses opened outside the app: weixin: passes
    // allowedOutside but is refused as the source of a full update.
    for (const [url, opened] of [
      ['https://cdn.example.com/kalvori.apk', true],
      ['http://cdn.example.com/kalvori.apk', true],
      ['javascript:alert(1)', false],
      ['weixin://dl/business', false],
      ['', false],
    ] as const) {
      const { ui, urls, web } = updater(undefined);
      web.fullUpdate(fullUpdateDialog({ ...release, url }, '进入后台'), () => {});
      expect(ui.lastModal).toMatchObject({ showCancel: true, cancelText: '进入后台' });
      // The answer is yes for each address, so an empty opened list comes from the address and not
      // from a cancelled dialog.
      await ui.lastModal?.answer(true);
      expect(urls.opened).toEqual(opened ? [url] : []);
      expect(isWebAddress(url)).toBe(opened);
    }
  });
});
