import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('operator texts', () => {
  test('articles 1 to 5 are the agreement, the privacy policy, two rules and the about text', async () => {
    const titles = [];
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
      if (banner.id !== 0) expect((await h.get('base/about', { id: banner.id })).result).toBe(true);
    }
  });

  test('the version record matches the installed app, whatever the platform', async () => {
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
