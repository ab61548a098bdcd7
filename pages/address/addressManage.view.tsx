/*
 * Draws the address form from the page's state and sends every input back through the page's
 * methods, so the page holds the values and this view keeps none of its own. Typing calls a
 * setter, the region picker hands over its chosen divisions, and the two buttons start a save or a
 * delete. Validation happens in the page when the form is submitted.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { RegionPicker } from '../../platform/web/widgets/RegionPicker.tsx';
import { Switch } from '../../platform/web/widgets/Switch.tsx';
import type AddressManage from './addressManage.ts';
import './addressManage.view.css';

/**
 * Reads the input the handler is attached to; the cast is needed because currentTarget is typed as
 * a plain EventTarget. Call it during the event, as currentTarget is reset once dispatch ends.
 */
const value = (event: Event) => (event.currentTarget as HTMLInputElement).value;

export default function AddressManageView({ page }: ViewProps<AddressManage>) {
  // The delete button depends on this state as well: page.saved is a getter over the same
  // addressData, so it is read afresh at each render.
  const { addressData: a } = usePageState(page);
  // The default is 1 or 0 as received and a boolean once switched, so both true and 1 draw the
  // switch on. A saved 1 that is switched off becomes false.
  const on = a.default === true || a.default === 1;
  return (
    <div class="address-edit">
      <div class="address-edit__card">
        <label class="address-edit__row">
          <span class="address-edit__label">联系人</span>
          <input
            class="address-edit__input"
            type="text"
            placeholder="收货人姓名"
            value={a.name}
            onInput={(e) => page.setName(value(e))}
          />
        </label>
        <label class="address-edit__row">
          <span class="address-edit__label">手机号</span>
          <input
            class="address-edit__input"
            type="tel"
            inputMode="numeric"
            maxLength={11}
            placeholder="收货人手机号码"
            value={a.phone}
            onInput={(e) => page.setPhone(value(e))}
          />
        </label>
        <div class="address-edit__row">
          <span class="address-edit__label">省市区</span>
          <RegionPicker
            class="address-edit__input"
            value={a.region_code}
            label={a.region}
            placeholder="请选择收件人省市区"
            title="请选择城市"
            onChange={(chosen) => page.onchange(chosen)}
          />
        </div>
        <label class="address-edit__row">
          <span class="address-edit__label">地址</span>
          <input
            class="address-edit__input"
            type="text"
            placeholder="收货人详细地址"
            value={a.address}
            onInput={(e) => page.setAddress(value(e))}
          />
        </label>
      </div>
      <div class="address-edit__card address-edit__row address-edit__row--switch">
        <span class="address-edit__label">设为默认</span>
        <Switch checked={on} label="设为默认" onChange={(next) => page.switchChange(next)} />
      </div>
      <button type="button" class="address-edit__button" onClick={() => page.confirm()}>
        提交
      </button>
      {page.saved ? (
        <button type="button" class="address-edit__button address-edit__button--quiet" onClick={() => page.del()}>
          删除
        </button>
      ) : null}
    </div>
  );
}
