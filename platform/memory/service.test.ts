// The service double holds every call to the catalogue, as a real service would: a call it refuses gets no
// answer, and the test hears why.
import { describe, expect, test } from 'vitest';
import { ContractError, MemoryService } from './service.ts';

/**
 * The trailing slash matters: the double cuts this exact prefix off the URL, leaving `user/info`
 * to look up in the catalogue.
 */
const API = 'http://service.test/api/';

/** Sends a request as the request convention would: GET fields in the query, POST fields in the body. */
function send(service: MemoryService, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
  const encoded = new URLSearchParams(fields).toString();
  // Without fields no question mark is added; the double then reads the query as empty.
  const url = API + path + (method === 'GET' && encoded ? `?${encoded}` : '');
  // The double does not read `timeoutMs`, so a call left unanswered stays pending however small
  // the value.
  return service.request({ method, url, headers: {}, body: method === 'POST' ? encoded : undefined, timeoutMs: 1 });
}

/**
 * Shared by a refused and an accepted case, so the two differ only in the spelling of
 * `address_id`. The non-ASCII values also have to survive encoding and decoding.
 */
const address = { name: '张三', phone: '13800138000', address: '1号', region_code: '1', region: '北京', default: '1' };

describe('the service double refuses a call the catalogue does not allow', () => {
  test.each<[string, 'GET' | 'POST', string, Record<string, string>, string]>([
    [
      'a method the endpoint does not take',
      'GET',
      'pay/do_pay',
      { token: 't' },
      'GET pay/do_pay: the endpoint takes POST only',
    ],
    ['a path outside the catalogue', 'GET', 'user/profile', {}, 'GET user/profile: not an endpoint of the catalogue'],
    ['a missing token', 'GET', 'user/info', {}, 'GET user/info: token is missing'],
    [
      'a token where none goes',
      'GET',
      'base/about',
      { id: '1', token: 't' },
      'token is sent, but the endpoint takes none',
    ],
    [
      'a misspelled field',
      'POST',
      'user/address_add',
      { token: 't', adress_id: '0', ...address },
      'POST user/address_add: field adress_id is not declared; field address_id is missing',
    ],
    ['a missing required field', 'POST', 'user/address_del', { token: 't' }, 'field address_id is missing'],
    [
      'a choice outside its values',
      'POST',
      'user/sendsms',
      { phone: '13800138000', type: 'register' },
      'field type is "register", not one of reg, forgotpassword',
    ],
    [
      'the further fields of another choice',
      'POST',
      'admin/not_send_order',
      { token: 't', order_id: '9', type: '1', express_id: 'SF1' },
      'field express_id is not declared; field supplier_order_id is missing; field cost is missing',
    ],
    [
      'a choice no field set takes',
      'POST',
      'admin/not_send_order',
      { token: 't', order_id: '9', type: '3' },
      'field type is "3", not one of 1, 2',
    ],
  ])('%s', async (_case, method, path, fields, reason) => {
    const service = new MemoryService(API);
    // A string given to `toThrow` matches any part of the message, so a case may state only the
    // end of its reason.
    await expect(send(service, method, path, fields)).rejects.toThrow(reason);
    // This also marks the refusal as raised. Without it, the hook registered by the double would
    // throw when the test finishes and fail a case that had passed.
    expect(() => service.calls()).toThrow(ContractError);
    // `log` is read directly; a refused call must leave no entry there for a test to answer.
    expect(service.log).toEqual([]);
  });

  test('the test hears of a refusal once, at its next use of the double', async () => {
    const service = new MemoryService(API);
    // The catch handles this call's own rejection, which would otherwise surface as unhandled; the
    // double still holds the refusal.
    void send(service, 'GET', 'user/info').catch(() => {});
    void send(service, 'GET', 'base/swiper_list');
    // The refusal is raised before a pending call is picked, so the valid call stays unanswered
    // and the same answer succeeds on the second try.
    await expect(service.answer('base/swiper_list', { result: true, msg: '' })).rejects.toThrow(
      'the catalogue refuses GET user/info: token is missing',
    );
    expect(await service.answer('base/swiper_list', { result: true, msg: '' })).toMatchObject({ done: true });
  });

  // Expected to fail: the refusal fails the test that never asked the double about it.
  test.fails('a refusal the test never asks about still fails the test', async () => {
    const service = new MemoryService(API);
    // With the rejection swallowed and the double not asked again, only the hook that runs when
    // the test finishes can produce the expected failure.
    await send(service, 'POST', 'user/logout').catch(() => {});
  });

  // An empty token travels as `token=` and decodes to an empty string, so the key is present,
  // unlike in the missing-token case above.
  test.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['fields that agree', 'POST', 'user/address_add', { token: 't', address_id: '0', ...address }],
    ['an optional field left out', 'GET', 'blindbox/buy_list', {}],
    ['each method of an endpoint with its own fields', 'POST', 'admin/transfer', { token: 't', money: '10', uid: '7' }],
    [
      'the further fields of the choice made',
      'POST',
      'admin/not_send_order',
      { token: 't', order_id: '9', type: '2', express_id: 'SF1' },
    ],
    ['an empty token, as a logged-out feed sends', 'GET', 'Commodity/goods_buy_list', { token: '', page: '1' }],
  ])('%s are taken', async (_case, method, path, fields) => {
    const service = new MemoryService(API);
    // Not awaited yet: the promise settles only once the test answers, so awaiting it here would
    // hang.
    const answered = send(service, method, path, fields);
    const call = await service.answer(path, { result: true, msg: 'ok' });
    expect(call).toMatchObject({ method, path, fields });
    // The envelope reaches the caller as JSON text, hence the parse before comparing.
    expect(JSON.parse((await answered).body)).toEqual({ result: true, msg: 'ok' });
  });
});
