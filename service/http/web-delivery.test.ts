/*
 * Serves a small made-up build from a temporary folder and checks what reaches the browser: the
 * cache-control of each kind of file, and the encoding chosen from accept-encoding. One app and
 * one database serve all the tests, which only read, so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { testConfig } from '../config.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { IMMUTABLE, REVALIDATE } from './web-delivery.ts';

let h: Harness;
let webDir: string;
let app: Awaited<ReturnType<typeof buildApp>>;
/**
 * Long and repetitive on purpose: it passes the 1024-byte compression threshold and shrinks well.
 * The Chinese names also show that multi-byte text survives the round trip.
 */
const script = `export const drops = ${JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, name: '藏品' })))};`;

beforeAll(async () => {
  h = await startHarness();
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Kalvori</title>${'<p>x</p>'.repeat(300)}`);
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
  fs.mkdirSync(path.join(webDir, 'assets'));
  // The eight characters after the dash are the fewest that HASHED accepts; a shorter suffix would
  // lose the year-long caching.
  fs.writeFileSync(path.join(webDir, 'assets', 'index-Cq3x9ZkP.js'), script);
  fs.mkdirSync(path.join(webDir, 'static'));
  fs.writeFileSync(path.join(webDir, 'static', 'logo.svg'), '<svg/>');
  app = await buildApp({ config: testConfig({ webDir }), db: h.db, serveWeb: true });
});
afterAll(async () => {
  // The app goes first, while the database and the files it uses still exist.
  await app.close();
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web app on the wire', () => {
  test.each([
    ['a hashed script', '/assets/index-Cq3x9ZkP.js', IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['a deep link answered with the page', '/pages/index/product', REVALIDATE],
    ['the service worker', '/sw.js', REVALIDATE],
  ])('%s: %s is cached as %s', async (_name, url, policy) => {
    // The deep link matches neither HASHED nor ENTRY; it gets REVALIDATE through its text/html
    // content type.
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(policy);
  });

  test('a picture under a fixed name is not cached for a year', async () => {
    const response = await app.inject({ url: '/static/logo.svg' });
    expect(response.headers['cache-control']).not.toContain('immutable');
  });

  test('text travels brotli-compressed when the browser takes it, else gzip, else as it is', async () => {
    const url = '/assets/index-Cq3x9ZkP.js';
    // Brotli must win although the browser names it last, because the server's own list puts br
    // before gzip.
    const br = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // rawPayload keeps the bytes as sent; decoding them as text first would spoil the compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    expect(br.rawPayload.length).toBeLessThan(script.length / 4);
    const gzip = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(script);
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  test('answers of the API are compressed too and are never cached as assets', async () => {
    // The list has to exceed the 1024-byte threshold for br to appear. The onSend hook leaves
    // /api/ answers alone, hence no cache-control.
    const response = await app.inject({
      url: '/api/Commodity/goods_buy_list?page=1',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(response.rawPayload).toString()).result).toBe(true);
    expect(response.headers['cache-control']).toBeUndefined();
  });
});
