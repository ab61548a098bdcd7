/*
 * Draws the address list from the page's state, with an edit button on each row and a button for a
 * new address beneath. Taps are handed to the page unconditionally; whether a pick has any effect
 * is decided there, by its source.
 */
import { text } from '../../core/read.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { EmptyState } from '../../platform/web/widgets/EmptyState.tsx';
import type AddressList from './address.ts';
import './address.view.css';

/**
 * Row values are untyped here, so the flag is accepted as a number, a string or a boolean: 1, '1'
 * and true show the tag, while 0, '0' and a missing value do not.
 */
const isDefault = (value: unknown) => value === 1 || value === '1' || value === true;

export default function AddressListView({ page }: ViewProps<AddressList>) {
  // The list starts out empty, so the empty text also shows until the first answer arrives.
  const { addressList } = usePageState(page);
  return (
    <div class="addresses">
      {addressList.length === 0 ? <EmptyState class="addresses__empty" text="还没有收货地址" /> : null}
      <ul class="addresses__list">
        {addressList.map((address, i) => (
          <li key={`${text(address.id)}-${i}`} class="addresses__row">
            <button type="button" class="addresses__body" onClick={() => page.checkAddress(address)}>
              <span class="addresses__who">
                {isDefault(address.default) ? <span class="addresses__tag">默认</span> : null}
                <span class="addresses__name">{text(address.name)}</span>
                <span class="addresses__phone">{text(address.phone)}</span>
              </span>
              <span class="addresses__where">
                {text(address.region)} {text(address.address)}
              </span>
            </button>
            <button type="button" class="addresses__edit" onClick={() => page.addAddress('edit', address)}>
              编辑
            </button>
          </li>
        ))}
      </ul>
      <div class="addresses__footer">
        <button type="button" class="addresses__add" onClick={() => page.addAddress('add')}>
          新增地址
        </button>
      </div>
    </div>
  );
}
