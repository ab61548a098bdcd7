/*
 * Checks WebHttp against a fetch whose answers the test hands out itself: silence must end in a
 * rejection at the time-out, while an answer with an error status still resolves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebHttp } from './http.ts';

afterEach(() => vi.useRealTimers());

/** A fetch that answers only when told to, and gives up when its signal aborts, as a browser's does. */
function slowFetch() {
  const calls: { url: string; init: RequestInit; answer(body: string, status?: number): void }[] = [];
  const fetcher = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Without this listener an aborted call would stay pending for good, since nothing else here
      // rejects the promise.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({ url, init, answer: (body, status = 200) => resolve(new Response(body, { status })) });
    })) as unknown as typeof fetch;
  return { fetcher, calls };
}

describe('HTTP over fetch', () => {
  test('a request the server never answers fails at its time-out', async () => {
    vi.useFakeTimers();
    const { fetcher } = slowFetch();
    const request = new WebHttp(fetcher).request({
      method: 'GET',
      url: 'http://s/api/x',
      headers: {},
      timeoutMs: 60000,
    });
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes; 59999 + 1 ms then reaches timeoutMs.
    const outcome = request.then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(59999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });

  test('any answer resolves with its status and body; a POST carries its form body', async () => {
    const { fetcher, calls } = slowFetch();
    const http = new WebHttp(fetcher);
    const post = http.request({
      method: 'POST',
      url: 'http://s/api/user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000001',
      timeoutMs: 60000,
    });
    // The request runs up to its fetch call synchronously, so the call is recorded before anything
    // is awaited.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: 'phone=13800000001' });
    calls[0].answer('<html>bad gateway</html>', 502);
    expect(await post).toEqual({ status: 502, body: '<html>bad gateway</html>' });
    // A body given with GET must be dropped, because fetch refuses a GET that has one.
    const get = http.request({ method: 'GET', url: 'http://s/api/x', headers: {}, body: 'ignored', timeoutMs: 1000 });
    expect(calls[1].init.body).toBeUndefined();
    calls[1].answer('{"result":true}');
    expect(await get).toEqual({ status: 200, body: '{"result":true}' });
  });
});
