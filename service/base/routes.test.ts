/*
 * Tests the texts, banners and version records that clients read without logging in, and the
 * publishing of new releases. Most requests go through one shared harness and its database. The
 * web build test makes a second app on that database with a temporary web directory, since the
 * answer there depends on a version.json that it rewrites as it goes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { publishRelease, type Release, releaseProblem } from './versions.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('operator texts', () => {
  test('articles 1 to 5 are the agreement, the privacy policy, two rules and the about text', async () => {
    const titles = [];
    // Titles are gathered in id order, so the comparison below also fixes which article has which
    // number.
    for (let id = 1; id <= 5; id++) {
      const answer = await h.get('base/about', { id });
      expect(answer.result).toBe(true);
      expect(answer.data.info).toContain('<p>');
      titles.push(answer.data.title);
    }
    expect(titles).toEqual(['用户服务协议', '隐私政策', '寄售规则', '关于我们', '魔盒规则']);
    expect(await h.get('base/about', { id: 404 })).toEqual({ result: false, msg: '文章不存在' });
  });

  test('banners carry an article id, one of them 0, and a picture', async () => {
    const answer = await h.get('base/swiper_list');
    expect(answer.data.length).toBeGreaterThanOrEqual(2);
    expect(answer.data.map((banner: any) => banner.id)).toContain(0);
    for (const banner of answer.data) {
      // An id of 0 is skipped because it names no article to open; every other banner must lead to
      // one that exists.
      if (banner.id !== 0) expect((await h.get('base/about', { id: banner.id })).result).toBe(true);
    }
  });

  test('the version record matches the installed app, whatever the platform', async () => {
    // The empty string stands for a client that names no platform, and it must get the same record
    // as the named ones.
    for (const type of ['android', 'ios', '']) {
      expect(await h.get('base/version', { type })).toMatchObject({
        result: true,
        data: {
          version: '1.1.8',
          versionCode: 118,
          update_type: expect.any(Number),
          info: expect.any(String),
          url: '',
        },
      });
    }
  });
});

describe('the web app is told of the build the service serves', () => {
  test('its name and code, as a package installed by reloading; a new build on disk is told at once', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-web-'));
    // Only webDir differs from the harness configuration. serveWeb is not set, so the build is
    // reported even though this app does not deliver the files.
    const app = await buildApp({ config: { ...h.config, webDir }, db: h.db });
    const version = async (type: string) => (await app.inject({ url: `/api/base/version?type=${type}` })).json().data;
    try {
      // no build there: the version records answer, as for any platform
      expect(await version('web')).toMatchObject({ versionCode: 118 });
      fs.writeFileSync(
        path.join(webDir, 'version.json'),
        JSON.stringify({ version: '1.1.8', versionCode: 1766000000 }),
      );
      // toEqual allows no further fields. The file supplies only the version and its code, so the
      // update type, the text and the empty address must come from the service.
      expect(await version('web')).toEqual({
        version: '1.1.8',
        versionCode: 1766000000,
        update_type: 2,
        info: '新版本已就绪，升级后立即生效',
        url: '',
      });
      fs.writeFileSync(
        path.join(webDir, 'version.json'),
        JSON.stringify({ version: '1.1.8', versionCode: 1766000900 }),
      );
      // Both records have the same length and may be written within the same clock tick. Moving
      // the modification time five seconds ahead makes the second one differ from the first for
      // certain.
      fs.utimesSync(path.join(webDir, 'version.json'), new Date(), new Date(Date.now() + 5000));
      expect((await version('web')).versionCode).toBe(1766000900);
      // the phone hosts keep their records
      expect(await version('android')).toMatchObject({ versionCode: 118, update_type: 1 });
      // an unreadable record is no build
      fs.writeFileSync(path.join(webDir, 'version.json'), '{"version":');
      // Ten seconds ahead, so that this time is also later than the one set for the previous
      // record.
      fs.utimesSync(path.join(webDir, 'version.json'), new Date(), new Date(Date.now() + 10000));
      expect(await version('web')).toMatchObject({ versionCode: 118 });
    } finally {
      await app.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('publishing a release for the phone hosts', () => {
  // Builds a release that passes every check, with single fields replaced on request, so each
  // refused case below has one thing wrong.
  const release = (over: Partial<Release> = {}): Release => ({
    platform: 'harmony',
    version: '1.1.9',
    versionCode: 119,
    updateType: 2,
    info: '问题修复',
    url: 'https://cdn.example.com/kalvori-1.1.9.wgt',
    ...over,
  });

  test('a published release answers its platform; the others keep theirs', async () => {
    // The row stays in the shared database for the tests that follow; harmony is a platform that
    // no other test here asks for.
    await publishRelease(h.db, release());
    expect(await h.get('base/version', { type: 'harmony' })).toMatchObject({
      result: true,
      data: { version: '1.1.9', versionCode: 119, update_type: 2, info: '问题修复', url: release().url },
    });
    // Android still answers 118 although 119 is now published, so a release must not leak to other
    // platforms.
    expect((await h.get('base/version', { type: 'android' })).data.versionCode).toBe(118);
  });

  test.each([
    [{ platform: 'Android 14' }, 'the platform'],
    [{ version: 'v1.1.9' }, 'the version'],
    [{ versionCode: 0 }, 'the code'],
    [{ versionCode: 11.5 }, 'the code'],
    [{ updateType: 3 }, 'the update type'],
    [{ url: 'http://cdn.example.com/a.wgt' }, 'the download address'],
    [{ url: 'javascript:alert(1)' }, 'the download address'],
  ])('%j is not published', async (over, problem) => {
    // The check returns a text naming the problem, and toContain looks for just the part that
    // identifies the field.
    expect(releaseProblem(release(over))).toContain(problem);
    // Publishing has to reject with the same problem, so a caller that skips releaseProblem still
    // cannot store a bad release.
    await expect(publishRelease(h.db, release(over))).rejects.toThrow(problem);
  });

  test('a release without a prompt needs no address', () => {
    // undefined means that no problem was found. The empty address passes here because update type
    // 0 goes with it.
    expect(releaseProblem(release({ updateType: 0, url: '' }))).toBeUndefined();
  });
});
