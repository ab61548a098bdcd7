/*
 * Drives the assembled service through inject, so requests pass through the real routes and
 * handlers without a listening port. One harness, started before the tests and closed after them,
 * serves the default configuration. Tests that need production mode or a web directory build a
 * further app on the same database and close it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from './app.ts';
import { testConfig } from './config.ts';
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

  // The second address differs from the first only in the case of one letter. The last two name
  // known endpoints with the wrong method, and inject sends GET when none is given; they get the
  // same 404 as an unknown path.
  test('paths keep their case and methods follow the catalogue', async () => {
    expect((await h.app.inject({ url: '/api/Commodity/goods_buy_list?page=1' })).json().result).toBe(true);
    expect((await h.app.inject({ url: '/api/commodity/goods_buy_list?page=1' })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'POST', url: '/api/base/version' })).statusCode).toBe(404);
    expect((await h.app.inject({ url: '/api/user/login' })).statusCode).toBe(404);
  });
});

describe('the development SMS inbox', () => {
  test('answers the latest code sent to a number', async () => {
    // The send has to come first, since the inbox is then compared with the code the harness
    // reports for this number. The number ending in 556 is sent nothing here, so its answer must
    // be a refusal.
    await h.post('user/sendsms', { phone: '13900000555', type: 'reg' });
    const inbox = await h.app.inject({ url: '/dev/sms?phone=13900000555' });
    expect(inbox.json()).toMatchObject({ result: true, data: { code: h.smsCode('13900000555'), type: 'reg' } });
    expect((await h.app.inject({ url: '/dev/sms?phone=13900000556' })).json().result).toBe(false);
  });

  test('a production service warns that verification checks only the format', async () => {
    let log = '';
    // Collects the log in memory. Calling done tells the stream that the chunk is handled; without
    // it later writes would stay buffered and never reach the text.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const app = await buildApp({ config: testConfig({ production: true }), db: h.db, logger: { stream } as any });
    await app.close();
    expect(log).toContain('real-name verification checks only the format');
    // The second app brings its own verifier, so buildApp no longer falls back to the format check
    // and has nothing to warn about.
    const checked = await buildApp({
      config: testConfig({ production: true }),
      db: h.db,
      logger: { stream } as any,
      identity: { verify: async () => ({ ok: true }) },
    });
    await checked.close();
    // Both apps write to the same text, so exactly one match after the second build shows that
    // only the first one warned.
    expect(log.match(/checks only the format/g)).toHaveLength(1);
  });

  test('does not exist in production', async () => {
    const app = await buildApp({ config: testConfig({ production: true }), db: h.db });
    expect((await app.inject({ url: '/dev/sms?phone=13900000555' })).statusCode).toBe(404);
    await app.close();
  });
});

describe('the web app beside the API', () => {
  test('files are served, any other page address gets index.html, the API stays an API', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-web-'));
    // The page must exist before buildApp runs, because static delivery is registered only if
    // index.html is found at that moment.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kalvori</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    const app = await buildApp({ config: testConfig({ webDir }), db: h.db, serveWeb: true });
    try {
      expect((await app.inject({ url: '/' })).body).toContain('<title>Kalvori</title>');
      // No such file exists and the path has no extension, so the not-found handler answers with
      // index.html and leaves the address to the web app.
      expect((await app.inject({ url: '/pages/user/login' })).body).toContain('<title>Kalvori</title>');
      expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
      // a build written after start is served too, and a script that is not there is not answered with the page
      fs.writeFileSync(path.join(webDir, 'assets', 'later.js'), 'console.log(2)');
      expect((await app.inject({ url: '/assets/later.js' })).body).toBe('console.log(2)');
      expect((await app.inject({ url: '/assets/gone.js' })).statusCode).toBe(404);
      expect((await app.inject({ url: '/api/base/version?type=web' })).json().result).toBe(true);
      // Even with the web app served, the /api/ prefix is tested first in the not-found handler,
      // so a wrong endpoint gets the JSON envelope and not the page.
      expect((await app.inject({ url: '/api/nothing' })).json()).toEqual({ result: false, msg: '接口不存在' });
      expect((await app.inject({ url: '/../../etc/passwd' })).body).not.toContain('root:');
    } finally {
      // The app is closed before its directory is removed, and both happen even when an
      // expectation fails.
      await app.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
