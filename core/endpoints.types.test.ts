// The contract is enforced by the compiler: each `@ts-expect-error` below must stay an error (tsc reports a
// directive that no longer meets one), and the unmarked calls must keep compiling.
import { describe, expect, test } from 'vitest';
import { allowsMethod, endpoints, isEndpoint } from './endpoints.ts';
import { PagedListController } from './paged-list.ts';
import { record, rows, text } from './read.ts';
import type { ServiceClient } from './service.ts';

// Compiled, never run.
async function calls(service: ServiceClient): Promise<void> {
  // A right call compiles.
  await service.post('user/address_add', {
    token: 't',
    address_id: 0,
    name: '张三',
    phone: '13800138000',
    address: '1号',
    region_code: '110101',
    region: '北京市北京市东城区',
    default: 'false',
  });
  await service.get('base/swiper_list');

  // A misspelled field.
  await service.post('user/address_add', {
    token: 't',
    // @ts-expect-error 'adress_id' is not a field of user/address_add
    adress_id: 0,
    name: '',
    phone: '',
    address: '',
    region_code: '',
    region: '',
    default: 0,
  });

  // A method the endpoint does not take.
  // @ts-expect-error pay/do_pay takes POST only
  await service.get('pay/do_pay');
  // @ts-expect-error user/info takes GET only
  await service.call('POST', 'user/info', { token: 't' });

  // A missing required field.
  // @ts-expect-error user/address_del needs address_id
  await service.post('user/address_del', { token: 't' });

  // token goes exactly where the entry takes one.
  // @ts-expect-error user/info needs token
  await service.get('user/info');
  // @ts-expect-error base/about takes no token
  await service.get('base/about', { id: 1, token: 't' });
  // @ts-expect-error base/swiper_list is sent nothing
  await service.get('base/swiper_list', { page: 1 });

  // A choice takes only its values, and one of them decides the further fields.
  // @ts-expect-error the purpose is "reg" or "forgotpassword"
  await service.post('user/sendsms', { phone: '13800138000', type: 'register' });
  await service.post('admin/not_send_order', { token: 't', order_id: '9', type: 2, express_id: 'SF1' });
  // @ts-expect-error type 1 records the supplier's order, not a tracking number
  await service.post('admin/not_send_order', { token: 't', order_id: '9', type: 1, express_id: 'SF1' });

  // The answer keeps its declared names; every value is read with the readers.
  const profile = await service.get('user/info', { token: 't' });
  text(profile.data?.phone);
  // @ts-expect-error user/info answers no 'phnoe'
  text(profile.data?.phnoe);
  // @ts-expect-error a declared value is unknown until read
  profile.data?.phone?.length;
  const offers = await service.get('blindbox/buy_list');
  text(rows(offers.data)[0]?.title);
  rows(rows(offers.data)[0]?.goodsImg).map((picture) => text(picture.img));
  // @ts-expect-error a list may arrive malformed: it is read through rows()
  offers.data?.map(String);
  // @ts-expect-error a box offer has no 'tittle'
  rows(offers.data)[0]?.tittle;
  const odds = await service.get('commodity/goods_list', { type: 1, money: '9.9' });
  record(record(odds.data).probability).probability_1;
  // @ts-expect-error the odds are probability_1 to probability_4
  record(record(odds.data).probability).probability_5;
}

function pagedLists(service: ServiceClient): void {
  const list = { read: () => ({ dataList: [], page: 0, loadingType: 'more' as const, loaded: false }) };
  const common = { service, ...list, write: () => {}, toast: () => {} };
  new PagedListController({ ...common, endpoint: 'blindbox/order_list', fields: () => ({ token: 0, type: 1 }) });
  // @ts-expect-error the order list needs its tab's type
  new PagedListController({ ...common, endpoint: 'blindbox/order_list', fields: () => ({ token: 0 }) });
  // @ts-expect-error user/info is not a paged list
  new PagedListController({ ...common, endpoint: 'user/info', fields: () => ({ token: 0 }) });
  // @ts-expect-error an endpoint sent nothing is not a paged list either
  new PagedListController({ ...common, endpoint: 'base/swiper_list', fields: () => ({}) });
}

void [calls, pagedLists];

describe('the catalogue', () => {
  test('holds every endpoint, each with the methods its declarations imply', () => {
    expect(Object.keys(endpoints)).toHaveLength(56);
    expect(endpoints['admin/transfer'].methods).toEqual(['GET', 'POST']);
    expect(endpoints['pay/do_pay'].methods).toEqual(['POST']);
    expect(endpoints['user/logout'].methods).toEqual(['POST']);
    expect([allowsMethod('user/info', 'GET'), allowsMethod('user/info', 'POST')]).toEqual([true, false]);
    expect([isEndpoint('Commodity/goods_buy_list'), isEndpoint('commodity/goods_buy_list')]).toEqual([true, false]);
  });
});
