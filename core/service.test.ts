// The request convention against a real HTTP server on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Http } from '../platform/http.ts';
import { ServiceClient } from './service.ts';

interface Seen {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

let server: Server;
let base: string;
/**
 * Grows over the whole run and is not cleared, so a test awaits its own call and then reads the
 * last entry.
 */
const seen: Seen[] = [];
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Keyed by the path without `/api/` and the query. Entries stay after the test that set them, so a
 * later test asking the same path would get the same handler.
 */
const handlers = new Map<string, Handler>();

const json =
  (value: unknown): Handler =>
  (_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(value));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // The request is recorded once its body is complete and before the handler answers, so a call
    // that has resolved finds its request already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'] ?? '', body });
      // `/api/base/about?id=1` becomes `base/about`.
      const path = (req.url ?? '').split('?')[0].replace('/api/', '');
      // A path without a handler gets a plain success, which is enough for tests that only look at
      // the request sent.
      (handlers.get(path) ?? json({ result: true, msg: 'ok', data: null }))(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The same transport the web host uses: fetch with a time-out.
const fetchHttp: Http = {
  async request({ method, url, headers, body, timeoutMs }) {
    // The signal also covers reading the body. An HTTP error status does not make `fetch` reject,
    // so such a response still goes on to the body check in `call`.
    const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, body: await response.text() };
  },
};

/**
 * `base` is read when this runs, so it must be called inside a test, after `beforeAll` has set the
 * address.
 */
function client(options: { timeoutMs?: number; apiUrl?: string } = {}) {
  const noAnswers: string[] = [];
  const service = new ServiceClient(fetchHttp, {
    apiUrl: options.apiUrl ?? base,
    timeoutMs: options.timeoutMs ?? 2000,
    onNoAnswer: (path) => noAnswers.push(path),
  });
  return { service, noAnswers };
}

/** Resolves with the answer, or 'no answer' when the call has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | 'no answer'> {
  // A call without an answer stays pending forever, and awaiting it directly would hang the test.
  // The text 'no answer' comes from this timer, not from the client.
  return Promise.race([promise, new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), ms))]);
}

const tricky = { token: 'x/y?z', order_id: '初级魔盒 a&b=c+d e' };

describe('the request convention', () => {
  test('GET sends its fields in the query string, URL-encoded, with the form content-type', async () => {
    const { service } = client();
    const answer = await service.get('admin/not_send_order', tricky);
    expect(answer).toMatchObject({ result: true, msg: 'ok' });
    const request = seen.at(-1)!;
    expect(request.method).toBe('GET');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('');
    const url = new URL(request.url, base);
    expect(url.pathname).toBe('/api/admin/not_send_order');
    // `searchParams` turns a raw `+` into a space, so equality also shows that the `+` in the
    // order id was escaped.
    expect(Object.fromEntries(url.searchParams)).toEqual(tricky);
    expect(request.url).not.toContain(' ');
    // The space is written `%20`, as `encodeURIComponent` does, and not as `+`.
    expect(request.url).toContain('a%26b%3Dc%2Bd%20e');
  });

  test('POST sends its fields in the form-encoded body', async () => {
    const { service } = client();
    await service.post('user/login', { phone: '13800000001', password: tricky.order_id, cid: '' });
    const request = seen.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/user/login');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    // The empty `cid` is still sent, because `formEncode` drops only undefined and null.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      phone: '13800000001',
      password: tricky.order_id,
      cid: '',
    });
  });

  test('the path is appended to the base address with nothing between, case kept', async () => {
    const { service } = client();
    await service.get('Commodity/goods_buy_list', { token: '', page: 1 });
    expect(seen.at(-1)!.url).toBe('/api/Commodity/goods_buy_list?token=&page=1');
  });

  test.each([
    ['a time-out', 'slow', { timeoutMs: 150 }],
    ['a body that is not JSON', 'html', {}],
    ['a JSON body that is not an object', 'list', {}],
  ])('%s reaches no handler and is reported as no answer', async (_name, path, options) => {
    // Three times are at play: the client gives up at 150 ms, the test looks at 600 ms and the
    // server answers at 1000 ms. If the time-out did not work, the outcome would still be 'no
    // answer' at 600 ms, but `noAnswers` would be empty and the second check would fail.
    handlers.set('slow', (_req, res) => setTimeout(() => json({ result: true, msg: '' })(_req, res), 1000));
    handlers.set('html', (_req, res) => res.end('<html>502 Bad Gateway</html>'));
    handlers.set('list', json([1, 2]));
    const { service, noAnswers } = client(options);
    // The cast gets these made-up paths past the catalogue's types; the path sent is still `slow`,
    // `html` or `list`.
    const outcome = await within(service.get(path as 'base/swiper_list'), 600);
    expect(outcome).toBe('no answer');
    expect(noAnswers).toEqual([path]);
  });

  test('a refused connection reaches no handler', async () => {
    // Listening and closing again yields a port number on which nothing is expected to listen, so
    // connecting is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { service, noAnswers } = client({ apiUrl: `http://127.0.0.1:${port}/api/` });
    expect(await within(service.get('base/version', { type: 'android' }), 1000)).toBe('no answer');
    expect(noAnswers).toEqual(['base/version']);
  });

  test('subscribers hear of a call without an answer after the host, until they unsubscribe', async () => {
    const heard: string[] = [];
    // Rejects without any network, which leads straight to the `catch` in `call`.
    const down: Http = { request: () => Promise.reject(new Error('offline')) };
    const service = new ServiceClient(down, {
      apiUrl: base,
      timeoutMs: 100,
      onNoAnswer: (path) => heard.push(`host ${path}`),
    });
    const stop = service.onNoAnswer((path) => heard.push(`guard ${path}`));
    void service.post('user/logout', { token: 't' });
    // Lets the rejection reach the listeners before `stop()` runs; unsubscribing in the same turn
    // would lose the `guard` entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    void service.post('blockchain/give_sendsms', { token: 't' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['host user/logout', 'guard user/logout', 'host blockchain/give_sendsms']);
  });

  test('answers are handled in the order they arrive, not the order they were asked', async () => {
    handlers.set('base/about', (req, res) => {
      const id = new URL(req.url ?? '', base).searchParams.get('id');
      // The first call is held for 300 ms and the second for 10 ms, and `msg` echoes the id, so
      // the order of arrival can be read from the messages.
      setTimeout(() => json({ result: true, msg: id })(req, res), id === '1' ? 300 : 10);
    });
    const { service } = client();
    const order: string[] = [];
    await Promise.all(['1', '2'].map((id) => service.get('base/about', { id }).then((a) => order.push(a.msg))));
    expect(order).toEqual(['2', '1']);
  });

  test('a failure answer is an ordinary answer and its msg arrives unchanged', async () => {
    handlers.set('user/info', json({ result: 0, msg: '登录已过期' }));
    const { service } = client();
    // `readEnvelope` keeps the number 0 as it came and the promise resolves; telling success from
    // failure is left to the caller, through `ok`.
    expect(await service.get('user/info', { token: '' })).toMatchObject({ result: 0, msg: '登录已过期' });
  });
});
