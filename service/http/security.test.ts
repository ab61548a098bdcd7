import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig, testConfig } from '../config.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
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
    });
    const app = await buildApp({ config, db: h.db });
    try {
      const response = await app.inject({ url: '/index.html' });
      const policy = String(response.headers['content-security-policy']);
      const directives = Object.fromEntries(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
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

  test('an API answer loads nothing and may not be framed or sniffed', async () => {
    const app = await buildApp({ config: testConfig(), db: h.db });
    try {
      const response = await app.inject({ url: '/api/base/version?type=web' });
      expect(response.headers).toMatchObject({
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
      expect(response.headers['x-dns-prefetch-control']).toBeUndefined();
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
