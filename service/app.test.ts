import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, startHarness } from './test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('the envelope around every answer', () => {
  test('an unknown endpoint answers an envelope with 404', async () => {
    const response = await h.app.inject({ method: 'GET', url: '/api/nope/nothing' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ result: false, msg: '接口不存在' });
  });

  test('a method the catalogue does not list for a path is not served', async () => {
    const response = await h.app.inject({ method: 'POST', url: '/api/base/version' });
    expect(response.statusCode).toBe(404);
    expect(response.json().result).toBe(false);
  });

  test('base/version answers the record of the installed app', async () => {
    const answer = await h.get('base/version', { type: 'android' });
    expect(answer).toMatchObject({ result: true, data: { version: '1.1.8', versionCode: 118 } });
  });
});
