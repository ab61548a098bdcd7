/*
 * Builds the real app against a shared test database and sends it requests through inject, to
 * check who may reach the /dev/ endpoints and which security headers each kind of address gets.
 * The harness is opened once and lends its database to the apps built here. A test that needs an
 * app builds one with its own settings and closes it in a finally block, so a failed expectation
 * leaves no app open. The web directories are temporary folders holding just the files a case
 * needs. The last test builds no app and looks at the loaded settings alone.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig, testConfig } from '../config.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
// Vitest evaluates the test.each rows before this hook runs, so h may be used inside a test's body
// but not in a row.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('the development endpoints', () => {
  test.each([
    ['on a loopback HOST, to this machine', { HOST: '127.0.0.1' }, {}, 200],
    [
      'on a loopback HOST, to another machine through a proxy',
      { HOST: '127.0.0.1', TRUST_PROXY: 'true' },
      { 'x-forwarded-for': '203.0.113.9' },
      404,
    ],
    ['on every address', { HOST: '0.0.0.0' }, {}, 404],
    [
      'on every address, opened for a demo',
      { HOST: '0.0.0.0', KALVORI_DEV_ENDPOINTS: 'on' },
      { 'x-forwarded-for': '203.0.113.9' },
      200,
    ],
  ])('%s', async (_label, env, headers, status) => {
    // The row's settings are spread last, so they would win over DATA_DIR. The database comes from
    // the harness, not from that directory.
    const app = await buildApp({ config: { ...loadConfig({ DATA_DIR: '/tmp/kalvori-unused', ...env }) }, db: h.db });
    try {
      const inbox = await app.inject({ url: '/dev/sms?phone=13900000555', headers });
      const cashier = await app.inject({ url: '/dev/cashier/KV0123456789abcdef', headers });
      expect([inbox.statusCode, cashier.statusCode]).toEqual([status, status]);
      if (status === 404) expect(inbox.json()).toEqual({ result: false, msg: '接口不存在' });
    } finally {
      await app.close();
    }
  });
});

describe('security headers', () => {
  test('every page carries the policy: own scripts and styles, the configured hosts, no framing, no sniffing', async () => {
    const config = testConfig({
      webOrigins: { connect: ['https://api.example.com'], images: ['https://img.example.com'] },
      webDir: fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-csp-')),
    });
    const app = await buildApp({ config, db: h.db });
    try {
      // The status is not looked at, because the onRequest hook sets the headers before it is
      // known what the answer will be.
      const response = await app.inject({ url: '/index.html' });
      const policy = String(response.headers['content-security-policy']);
      const directives = Object.fromEntries(
        policy.split(';').map((part) => {
          // "img-src 'self' data:" becomes the name img-src and the value "'self' data:".
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      // Directives not listed here, such as font-src, may be present. Each listed value must match
      // whole, including the order of its sources.
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self'",
        'img-src': "'self' data: blob: https://img.example.com",
        'connect-src': "'self' blob: data: https://api.example.com https://img.example.com",
        'frame-src': "'none'",
        'frame-ancestors': "'none'",
        'object-src': "'none'",
      });
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    } finally {
      await app.close();
    }
  });

  test("the build's inline scripts are allowed by their hashes, and again after another build is put in place", async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-csp-'));
    const index = path.join(webDir, 'index.html');
    const page = (inline: string) =>
      `<!doctype html><html><head><script>${inline}</script><script type="module" crossorigin src="/assets/a.js"></script></head><body></body></html>`;
    // The hash covers exactly the text between the tags, so one more space would give another
    // source. The single quotes belong to the CSP syntax.
    const source = (inline: string) => `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    // Reads app, which is declared further down; that works because the function is first called
    // after the app is built.
    const scriptSrc = async () => {
      const response = await app.inject({ url: '/' });
      return /script-src ([^;]*)/.exec(String(response.headers['content-security-policy']))?.[1];
    };
    fs.writeFileSync(index, page('(()=>{first()})();'));
    const app = await buildApp({ config: testConfig({ webDir }), db: h.db });
    try {
      expect(await scriptSrc()).toBe(`'self' ${source('(()=>{first()})();')}`);
      fs.writeFileSync(index, page('(()=>{second()})();'));
      // pageHeaders recognises a new build by modification time and size. Moving the time five
      // seconds ahead changes the stamp even if both writes fall within one tick of the file
      // system's clock.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5_000));
      expect(await scriptSrc()).toBe(`'self' ${source('(()=>{second()})();')}`);
      // the API's policy allows no script at all, whatever the page holds
      const api = await app.inject({ url: '/api/base/version?type=web' });
      expect(api.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    } finally {
      await app.close();
    }
  });

  test('an API answer, a built script and a picture load nothing and may not be framed or sniffed', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-csp-'));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.mkdirSync(path.join(webDir, 'static'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>x</title>');
    fs.writeFileSync(path.join(webDir, 'assets', 'a.js'), 'export {};');
    fs.writeFileSync(path.join(webDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
    const app = await buildApp({ config: testConfig({ webDir }), db: h.db, serveWeb: true });
    try {
      // One address for each prefix in DATA_PATHS.
      for (const url of ['/api/base/version?type=web', '/assets/a.js', '/static/logo.svg']) {
        const response = await app.inject({ url });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers, url).toMatchObject({
          'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
          'cross-origin-resource-policy': 'cross-origin',
        });
        // Helmet sets this header by default and dataHeaders does not copy it, so its absence
        // shows that the reduced set was sent.
        expect(response.headers['x-dns-prefetch-control'], url).toBeUndefined();
      }
      // the page and the service worker (its imports run under its policy) keep the page's policy
      for (const url of ['/', '/sw.js']) {
        const response = await app.inject({ url });
        // Relies on defaultSrc being the first directive in helmetOptions.
        expect(response.headers['content-security-policy'], url).toMatch(/^default-src 'self';/);
      }
    } finally {
      await app.close();
    }
  });

  test('the hosts come from the build settings the service is started with', () => {
    const config = loadConfig({
      KALVORI_API_URL: 'https://api.example.com/v1/',
      KALVORI_IMAGE_HOST: 'https://img.example.com/shop/',
      KALVORI_MEDIA_BASE: '/media',
    });
    expect(config.webOrigins).toEqual({ connect: ['https://api.example.com'], images: ['https://img.example.com'] });
  });
});
