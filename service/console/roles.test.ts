/*
 * Calls each console endpoint with each of its methods on a running service and checks that the
 * role gate refuses a customer, a request without a login and the other console's role. The cases
 * are built from the endpoint table, so a method added under either prefix is covered without
 * editing the test. One harness serves the whole file, so each case compares counts from before
 * and after its own calls.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type EndpointPath, endpoints, type Method } from '../../core/endpoints.ts';
import { NOT_ALLOWED, NOT_LOGGED_IN } from '../http/route.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

// Fields a well-formed call of each method is sent, so that only the role can refuse it.
const sent: Partial<Record<`${Method} ${EndpointPath}`, Record<string, string | number>>> = {
  'POST kolcontroller/transfer': { money: '1' },
  'POST admin/transfer': { money: '1', uid: 100001 },
  'GET admin/not_send_order': { order_id: 2000001 },
  'POST admin/not_send_order': { order_id: 2000001, type: 2, express_id: 'SF1234567' },
};

const consoleCalls = (Object.keys(endpoints) as EndpointPath[])
  .filter((path) => path.startsWith('admin/') || path.startsWith('kolcontroller/'))
  .flatMap((path) => endpoints[path].methods.map((method) => [method, path] as const));

describe('the consoles are for their roles only', () => {
  test('there is a call for each of the twelve endpoints and their methods', () => {
    // Paths are put in a set because one with two methods, such as admin/transfer with GET and
    // POST, makes two calls but is one endpoint.
    expect(new Set(consoleCalls.map(([, path]) => path)).size).toBe(12);
  });

  test.each(consoleCalls)(
    '%s %s: a customer is refused and nothing is written; no login asks for one',
    async (method, path) => {
      const fields = { page: 1, ...sent[`${method} ${path}`] };
      const call = method === 'GET' ? h.get : h.post;
      // Each console is its own role's: the operator is no partner, and the partner no operator.
      const other = await h.login(path.startsWith('admin/') ? demo.kol : demo.admin);
      const customer = await h.login(demo.customer);
      // Counted after both logins, so that nothing a login may write is taken for a change made by
      // the refused calls.
      const before = await h.counts();
      expect(await call(path, { token: customer, ...fields })).toEqual({
        result: false,
        msg: NOT_ALLOWED,
      });
      expect(await call(path, fields)).toMatchObject({ result: false, msg: NOT_LOGGED_IN });
      expect(await call(path, { token: other, ...fields })).toMatchObject({ msg: NOT_ALLOWED });
      expect(await h.counts()).toEqual(before);
    },
  );
});
