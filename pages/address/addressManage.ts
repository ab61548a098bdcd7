// The address editor: add a delivery address, or change or delete one; the region comes from the region picker.

import { type FieldRule, Form, filled } from '../../core/form.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, scalar, text } from '../../core/read.ts';
import type { Division } from '../../core/regions.ts';
import { regionValue } from '../../core/regions.ts';
import { queryRecord } from '../../core/route-record.ts';
import { ok } from '../../core/service.ts';

/** `default` as the editor holds it: true or false once switched, else as received (1 or 0). */
export type DefaultFlag = boolean | 1 | 0;

export interface EditedAddress {
  id: number | string;
  name: string;
  phone: string;
  address: string;
  region_code: string;
  region: string;
  default: DefaultFlag;
}

export interface AddressManageState {
  addressData: EditedAddress;
  type: 'edit' | 'add';
}

/** The editor's own mobile rule: 1, a digit from 3 to 8, nine more digits. */
const EDITOR_MOBILE = /^1[3-8]\d{9}$/;

type Fields = EditedAddress;
const RULES: FieldRule<Fields>[] = [
  filled('name', '请填写收货人姓名'),
  { name: 'phone is a mobile number', text: '请输入正确的手机号码', fails: (a) => !EDITOR_MOBILE.test(a.phone) },
  filled('region', '请选择省市区'),
  filled('address', '请填写详细地址'),
];

const blank = (): EditedAddress => ({
  id: 0,
  name: '',
  phone: '',
  address: '',
  region_code: '',
  region: '',
  default: false,
});

function receivedFlag(value: unknown): DefaultFlag {
  if (value === true || value === false) return value;
  return num(value) === 1 ? 1 : 0;
}

export default class AddressManage extends Page<AddressManageState> {
  state: AddressManageState = { addressData: blank(), type: 'add' };

  private readonly host = {
    page: this,
    ctx: this.ctx,
    read: () => this.state.addressData,
    write: (patch: Partial<Fields>) => this.set({ addressData: { ...this.state.addressData, ...patch } }),
  };
  private readonly form = new Form<Fields>(this.host, RULES);
  private readonly deletion = new Form<Fields>(this.host, []);

  override onLoad(query: Query): void {
    // A missing or malformed record is taken as an add.
    const saved = query.type === 'edit' ? queryRecord(query) : undefined;
    if (saved) {
      this.set({
        type: 'edit',
        addressData: {
          id: scalar(saved.id) || 0,
          name: text(saved.name),
          phone: text(saved.phone),
          address: text(saved.address),
          region_code: text(saved.region_code),
          region: text(saved.region),
          default: receivedFlag(saved.default),
        },
      });
    }
    this.window.setTitle(saved ? '编辑收货地址' : '新增收货地址');
  }

  setName = this.form.setter('name');
  setPhone = this.form.setter('phone');
  setAddress = this.form.setter('address');

  switchChange(on: boolean): void {
    this.form.set('default', on);
  }

  /** A completed choice in the region picker. */
  onchange(chosen: readonly Division[]): void {
    const { region, region_code } = regionValue(chosen);
    this.host.write({ region, region_code });
  }

  /** Whether the address is saved already (only then may it be deleted). */
  get saved(): boolean {
    const { id } = this.state.addressData;
    return id !== 0 && id !== '0' && id !== '';
  }

  /** "提交". */
  confirm(): Promise<void> {
    const a = this.state.addressData;
    const send = () =>
      this.service.post('user/address_add', {
        token: this.session.token(),
        address_id: a.id,
        name: a.name,
        phone: a.phone,
        address: a.address,
        region_code: a.region_code,
        region: a.region,
        default: typeof a.default === 'boolean' ? (String(a.default) as 'true' | 'false') : a.default,
      });
    return this.form.submit('user/address_add', send, (answer) => {
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      this.form.leaveAfterSuccess(`地址${this.state.type === 'edit' ? '修改' : '添加'}成功`, () => this.nav.back());
    });
  }

  /** "删除": at once, without a question. */
  del(): Promise<void> {
    const send = () =>
      this.service.post('user/address_del', { token: this.session.token(), address_id: this.state.addressData.id });
    return this.deletion.submit('user/address_del', send, (answer) => {
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      this.deletion.leaveAfterSuccess('删除成功', () => this.nav.back());
    });
  }
}

export { AddressManage };
