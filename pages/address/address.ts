// The delivery addresses: the list, the way to the editor, and — opened from the shipping page — the pick of the
// address to ship to, left in the session under now_address.

import { expiredSession } from '../../core/expired.ts';
import { Page, type Query } from '../../core/page.ts';
import { type Row, rows, scalar, text } from '../../core/read.ts';
import { recordTarget } from '../../core/route-record.ts';
import { ok } from '../../core/service.ts';

export interface AddressListState {
  source: number;
  addressList: Row[];
}

export default class AddressList extends Page<AddressListState> {
  state: AddressListState = { source: 0, addressList: [] };

  override onLoad(query: Query): void {
    this.set({ source: query.source === '1' ? 1 : 0 });
  }

  override onShow(): Promise<void> {
    return this.init();
  }

  async init(): Promise<void> {
    const answer = await this.service.get('user/address_list', { token: this.session.token() });
    if (!ok(answer)) {
      expiredSession(this.ctx, answer.msg);
      return;
    }
    this.set({ addressList: rows(answer.data) });
  }

  /** A tap on an address: picked for shipping when the shipping page asked. */
  checkAddress(address: Row): void {
    if (this.state.source !== 1) return;
    const { id, name, phone, region, region_code, address: details } = address;
    this.session.set('now_address', {
      id: scalar(id),
      name: text(name),
      phone: text(phone),
      region: text(region),
      region_code: text(region_code),
      address: text(details),
      default: scalar(address.default),
    });
    this.nav.back();
  }

  /** "编辑" (kind "edit" with the address) or "新增地址" (kind "add"). */
  addAddress(kind: 'edit' | 'add', address: Row = {}): void {
    this.nav.push(recordTarget('/pages/address/addressManage', address, { type: kind }));
  }
}

export { AddressList };
