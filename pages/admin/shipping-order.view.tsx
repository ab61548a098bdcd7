// The view of both fulfilment order pages: the rows their table names, editable where it says, and the buttons.
import { text } from '../../core/read.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import type { EditableField, ShippingOrderPage } from './shipping.ts';
import './shipping-order.view.css';

/**
 * Reads currentTarget, the element the handler is bound to; the cast holds as long as this is used
 * on inputs alone.
 */
const typed = (event: Event) => (event.currentTarget as HTMLInputElement).value;

/**
 * One view serves both kinds, because rows, copy label and actions all come from the page. A row
 * marked 'decimal', such as 花销, gets the decimal keypad, the placeholder 请输入花销 and an onInput that
 * calls page.edit; an unmarked row is read-only. The cast to EditableField relies on the tables
 * marking only fields of that type as editable.
 */
export default function ShippingOrderView({ page }: ViewProps<ShippingOrderPage>) {
  // The record is empty until the load answers, so the rows appear at once with blank values.
  const { order } = usePageState(page);
  return (
    <div class="shipping-order">
      <div class="shipping-order__card">
        {page.rows.map((row) => (
          <label key={row.field} class={`shipping-order__row${row.editable ? ' shipping-order__row--editable' : ''}`}>
            <span class="shipping-order__label">{row.label}</span>
            <input
              class="shipping-order__input"
              value={text(order[row.field])}
              readOnly={!row.editable}
              inputMode={row.editable === 'decimal' ? 'decimal' : undefined}
              placeholder={row.editable ? `请输入${row.label}` : undefined}
              onInput={row.editable ? (event) => page.edit(row.field as EditableField, typed(event)) : undefined}
            />
          </label>
        ))}
      </div>
      <div class="shipping-order__actions">
        <button type="button" class="shipping-order__button" onClick={() => page.openurl()}>
          打开供应商APP
        </button>
        <button type="button" class="shipping-order__button" onClick={() => void page.copy()}>
          {page.copyLabel}
        </button>
        <button
          type="button"
          class="shipping-order__button shipping-order__button--primary"
          onClick={() => void page.confirm()}
        >
          提交
        </button>
      </div>
    </div>
  );
}
