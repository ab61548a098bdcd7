// The shipping request for one opened physical item: the address it goes to (the one picked for shipping, else the
// user's default address), the item and its amounts, and "确认发货".

import { Form } from '../../core/form.ts';
import { Page, type Query } from '../../core/page.ts';
import { isRecord, type Row, rows, scalar, text } from '../../core/read.ts';
import { recordOrBack } from '../../core/route-record.ts';
import { ok } from '../../core/service.ts';
import { is } from './order-card.ts';

export interface ShippingAddress {
  name: string;
  phone: string;
  region: string;
  address: string;
}

export interface SendGoodsState {
  orderData: Row;
  addressData: ShippingAddress;
}

const addressOf = (row: Row): ShippingAddress => ({
  name: text(row.name),
  phone: text(row.phone),
  region: text(row.region),
  address: text(row.address),
});

export default class SendGoods extends Page<SendGoodsState> {
  state: SendGoodsState = {
    orderData: {},
    addressData: { name: '', phone: '', region: '', address: '' },
  };

  private readonly form = new Form<SendGoodsState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    // The service decides whether the address will do.
    [],
  );

  override onLoad(query: Query): void {
    const item = recordOrBack(this.ctx, query);
    if (item) this.set({ orderData: item });
  }

  override onShow(): Promise<void> {
    this.platform.fonts.load('youshe').catch(() => {});
    return this.init();
  }

  /** The address picked for shipping, else the last default address of the user's list. */
  async init(): Promise<void> {
    const picked = this.session.get('now_address');
    if (isRecord(picked)) {
      this.set({ addressData: addressOf(picked) });
      return;
    }
    const answer = await this.service.get('user/address_list', { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      return;
    }
    let chosen: ShippingAddress | undefined;
    for (const row of rows(answer.data)) if (is(row.default, 1) || row.default === true) chosen = addressOf(row);
    if (chosen) this.set({ addressData: chosen });
  }

  /** A tap on the address block: pick another. */
  chooseAddress(): void {
    this.nav.push('/pages/address/address?source=1');
  }

  /** "确认发货": the region and the details are sent run together. */
  submit(): Promise<void> {
    const { addressData, orderData } = this.state;
    const send = () =>
      this.service.post('blindbox/send', {
        token: this.session.token(),
        order_id: scalar(orderData.order_id),
        name: addressData.name,
        phone: addressData.phone,
        address: `${addressData.region}${addressData.address}`,
      });
    return this.form.submit('blindbox/send', send, (answer) => {
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      this.session.set('sell', 1);
      this.form.leaveAfterSuccess('发货提交成功', () => this.nav.switchTab('pages/cart/index'));
    });
  }
}

export { SendGoods };
