/*
 * Checks which addresses may leave the app and what a web launch reads from its own address. Each
 * outside address goes through both the bare check and WebUrls with a recording opener, so a
 * refusal must also mean that nothing was opened.
 */
import { describe, expect, test } from 'vitest';
import { launchQuery } from './launch.ts';
import { launchBindData } from './plugins.ts';
import { allowedOutside, WebUrls } from './urls.ts';

describe('opening addresses outside the app', () => {
  test.each([
    ['https://work.weixin.qq.com/kfid/kalvori', true],
    ['http://example.com/a?b=1', true],
    ['weixin://', true],
    ['  HTTPS://example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['alipays://platformapi/startapp', false],
    ['//example.com', false],
    ['not a url', false],
    ['', false],
  ])('%j allowed: %s', async (url, allowed) => {
    expect(allowedOutside(url)).toBe(allowed);
    const opened: string[] = [];
    expect(await new WebUrls((href) => opened.push(href)).open(url)).toBe(allowed);
    expect(opened.length).toBe(allowed ? 1 : 0);
  });
});

describe('install parameters of a web launch', () => {
  // bindData counts before or after the hash; a plain up_uid does not stand in for it.
  test.each([
    ['https://h5.example.com/?bindData=%7B%22up_uid%22%3A%2212%22%7D#/pages/index/index', '{"up_uid":"12"}'],
    ['https://h5.example.com/#/pages/user/login?bindData=%7B%22up_uid%22%3A%227%22%7D', '{"up_uid":"7"}'],
    ['https://h5.example.com/#/pages/user/login?up_uid=7', ''],
    ['https://h5.example.com/', ''],
  ])('%s gives bindData %j', (href, bindData) => {
    expect(launchBindData(href)).toBe(bindData);
  });

  // up_uid is 1 in the address and 7 in the route, so 7 stays, while from survives because the
  // route doesn't name it.
  test('the launch query joins the address query and the hashed route query, the route winning', () => {
    expect(launchQuery('https://h5.example.com/h5/?up_uid=1&from=ad#/pages/user/login?up_uid=7&x=%E4%B8%AD')).toEqual({
      up_uid: '7',
      from: 'ad',
      x: '中',
    });
    expect(launchQuery('not a url')).toEqual({});
  });
});
