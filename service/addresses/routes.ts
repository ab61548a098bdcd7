// The delivery addresses' endpoints.

import type { FastifyInstance } from 'fastify';
import { ok } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { addressList, deleteAddress, NO_ADDRESS, saveAddress } from './addresses.ts';

/** The receiver's fields, shared with the shipping request. */
export const receiver = {
  // Each entry is a function, so every route that takes a receiver calls it to build its own field
  // while the limits and messages stay the same in all of them.
  name: () => field.text({ label: '收货人姓名', max: 30, missing: '请填写收货人姓名', invalid: '收货人姓名过长' }),
  // Other clients may send 19x numbers, so the service takes the full mainland rule.
  phone: () => field.phone({ missing: '请填写收货人手机号码', invalid: '请输入正确的手机号码' }),
};

/**
 * All three routes demand a login and pass user.id to the address functions. No field names an
 * owner, so a client cannot choose whose addresses are meant through these fields.
 */
export async function addressRoutes(app: FastifyInstance) {
  route(app, 'user/address_list', {
    auth: 'required',
    fields: {},
    async handler({ services, user }) {
      return ok(await addressList(services.db, user.id));
    },
  });

  // One endpoint serves both adding and editing: the address_id decides which, and 0 stands for a
  // new address.
  route(app, 'user/address_add', {
    auth: 'required',
    fields: {
      address_id: field.int({ label: '地址', missing: NO_ADDRESS, invalid: NO_ADDRESS }),
      name: receiver.name(),
      phone: receiver.phone(),
      region: field.text({ label: '省市区', max: 60, missing: '请选择省市区', invalid: '请选择省市区' }),
      region_code: field
        .text({ label: '省市区', max: 12, pattern: '^[0-9]{2,12}$', invalid: '请选择省市区' })
        .optional(''),
      address: field.text({ label: '详细地址', max: 120, missing: '请填写详细地址', invalid: '详细地址过长' }),
      default: field
        .oneOf('默认地址', ['true', 'false', '1', '0'] as const, { invalid: '默认地址设置不正确' })
        .optional('false'),
    },
    async handler({ services, user, fields }) {
      // The flag arrives as text and becomes a boolean here: 'true' and '1' give true, while
      // 'false', '0' and an omitted field, which defaults to 'false', give false.
      await saveAddress(services.db, user.id, {
        id: fields.address_id,
        name: fields.name,
        phone: fields.phone,
        region: fields.region,
        regionCode: fields.region_code,
        address: fields.address,
        isDefault: fields.default === 'true' || fields.default === '1',
      });
      // Reached only once the save has resolved. An address_id of 0 answers 地址添加成功, while 7
      // answers 地址修改成功.
      return ok(undefined, fields.address_id === 0 ? '地址添加成功' : '地址修改成功');
    },
  });

  route(app, 'user/address_del', {
    auth: 'required',
    fields: { address_id: field.id('地址', { missing: NO_ADDRESS, invalid: NO_ADDRESS }) },
    async handler({ services, user, fields }) {
      await deleteAddress(services.db, user.id, fields.address_id);
      return ok(undefined, '删除成功');
    },
  });
}
