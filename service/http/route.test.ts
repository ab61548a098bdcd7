// A route's fields are the catalogue's: names are checked by the compiler (each `@ts-expect-error` below must stay
// an error), and what names cannot say — a field the service requires but a call may leave out — when the route
// is registered.
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { ok } from './answer.ts';
import { field } from './fields.ts';
import { route } from './route.ts';

// Every route below is refused before it reaches Fastify.
const app = {} as FastifyInstance;
const handler = async () => ok(null);
const addressId = () => field.id('地址');
const money = () => field.money('金额');

const recordFields = () => ({
  order_id: field.id('订单'),
  type: field.oneOf('类型', ['1', '2']),
  supplier_order_id: field.text({ label: '供应商订单号' }).optional(''),
  cost: field.text({ label: '花销' }).optional(''),
  express_id: field.text({ label: '快递号' }).optional(''),
});

// Compiled, never run.
function registrations(): void {
  route(app, 'user/address_del', { auth: 'required', fields: { address_id: addressId() }, handler });
  // @ts-expect-error 'adress_id' is not a field of user/address_del
  route(app, 'user/address_del', { auth: 'required', fields: { adress_id: addressId() }, handler });
  // @ts-expect-error user/address_del is sent address_id, which the route does not read
  route(app, 'user/address_del', { auth: 'required', fields: {}, handler });

  // Methods sent different fields are routes of their own.
  route(app, 'admin/transfer', { auth: 'required', method: 'GET', fields: {}, handler });
  route(app, 'admin/transfer', {
    auth: 'required',
    method: 'POST',
    fields: { money: money(), uid: field.id('用户') },
    handler,
  });
  // @ts-expect-error the withdrawal is sent uid too
  route(app, 'admin/transfer', { auth: 'required', method: 'POST', fields: { money: money() }, handler });
  // @ts-expect-error GET and POST of admin/transfer differ, so the route names its method
  route(app, 'admin/transfer', { auth: 'required', fields: { money: money(), uid: field.id('用户') }, handler });
  // @ts-expect-error pay/do_pay takes POST only
  route(app, 'pay/do_pay', { auth: 'required', method: 'GET', fields: {}, handler });
}
void registrations;

describe('a route registration', () => {
  test.each([
    [
      'requires a field a call may leave out',
      () =>
        route(app, 'blindbox/buy_list', { auth: 'none', fields: { type: field.oneOf('类型', ['0', '1']) }, handler }),
      'route GET blindbox/buy_list: field type is required, but a call may leave it out',
    ],
    [
      'requires a field of one choice only',
      () =>
        route(app, 'admin/not_send_order', {
          auth: 'required',
          method: 'POST',
          fields: {
            order_id: field.text({ label: '订单' }),
            type: field.oneOf('类型', ['1', '2']),
            supplier_order_id: field.text({ label: '供应商订单号' }),
            cost: field.text({ label: '花销' }).optional(''),
            express_id: field.text({ label: '快递号' }).optional(''),
          },
          handler,
        }),
      'route POST admin/not_send_order: field supplier_order_id is required, but a call may leave it out',
    ],
    [
      'gives a method of several field sets no choice between them',
      () => route(app, 'admin/not_send_order', { auth: 'required', method: 'POST', fields: recordFields(), handler }),
      'route POST admin/not_send_order: several field sets, but no choice between them',
    ],
    [
      'requires other fields for a choice than the catalogue sends it',
      () =>
        route(app, 'admin/not_send_order', {
          auth: 'required',
          method: 'POST',
          fields: recordFields(),
          choice: { field: 'type', requires: { '1': ['supplier_order_id'], '2': ['express_id'] } },
          handler,
        }),
      'route POST admin/not_send_order: type 1 is sent cost, supplier_order_id, the route requires supplier_order_id',
    ],
    [
      'takes a token the endpoint does not',
      () => route(app, 'base/about', { auth: 'required', fields: { id: field.id('文章') }, handler }),
      'base/about: auth "required" does not match the catalogue (token: false)',
    ],
  ])('is refused when it %s', (_case, register, reason) => {
    expect(register).toThrow(reason);
  });
});
