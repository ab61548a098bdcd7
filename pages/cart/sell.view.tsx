/*
 * Shows the consignment form for one box: its name and purchase price, the price field, and the
 * fee and income worked out from what is typed. What is drawn comes from the page's state, and
 * user events go back to page methods, so the price rules stay out of the markup. A typed price
 * goes through onInput, whose state change redraws fee and income; the confirm button calls
 * confirm, and the upgrade button opens a question that ends in confirm_buy or cancel_buy.
 */
import { text } from '../../core/read.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { Popup } from '../../platform/web/widgets/Popup.tsx';
import type Sell from './sell.ts';
import './sell.view.css';

export default function SellView({ page }: ViewProps<Sell>) {
  const state = usePageState(page);
  const { orderData: box, sellData } = state;
  // The upgrade button and the note with the raised maximum appear only while next_order_id reads
  // as empty text; with an id such as 57 there, both are left out.
  const upgradable = text(box.next_order_id) === '';
  return (
    <div class="sell">
      <div class="sell__card">
        <p class="sell__row">
          <span class="sell__label">商品名称</span>
          <span class="sell__value">{text(box.name)}</span>
        </p>
        <p class="sell__row">
          <span class="sell__label">购买价格</span>
          <span class="sell__value">{text(box.money)}</span>
        </p>
        <label class="sell__row">
          <span class="sell__label">寄售价格</span>
          <input
            class="sell__input"
            type="text"
            inputMode="decimal"
            maxLength={state.maxlength}
            placeholder={sellData.max_money_info}
            value={sellData.max_money}
            onInput={(e) => {
              const input = e.currentTarget as HTMLInputElement;
              // Typing 2000 over a stored 200, with a maximum of 200, ends with 200 in the state
              // again, so a redraw may see no change to write. The field is therefore compared
              // with page.state, read afresh after onInput, and not with the state this render
              // captured.
              page.onInput(input.value);
              // The rules may replace the text (a price above the maximum).
              if (input.value !== page.state.sellData.max_money) input.value = page.state.sellData.max_money;
            }}
          />
        </label>
        <p class="sell__row">
          <span class="sell__label">手续费</span>
          <span class="sell__value">{String(sellData.brokerage_money)}</span>
        </p>
        <p class="sell__row">
          <span class="sell__label">总收入</span>
          <span class="sell__value sell__value--income">{String(sellData.income)}</span>
        </p>
      </div>
      {upgradable ? (
        <button type="button" class="sell__button sell__button--quiet" onClick={() => page.buy()}>
          提高寄售价格
        </button>
      ) : null}
      <button
        type="button"
        class={`sell__button${state.isDisabled ? ' sell__button--disabled' : ''}`}
        aria-disabled={state.isDisabled ? 'true' : undefined}
        onClick={() => page.confirm()}
      >
        确认寄售
      </button>
      {upgradable ? (
        <p class="sell__note">购买相同规格魔盒，此魔盒最高寄售价格将提高到{text(box.sell_max_money)}元。</p>
      ) : null}
      <Popup open={state.show} position="center" onClose={() => page.cancel_buy()} class="sell__question">
        <p class="sell__question-title">{state.title}</p>
        <p class="sell__question-text">{state.content}</p>
        <div class="sell__question-actions">
          <button type="button" class="sell__question-cancel" onClick={() => page.cancel_buy()}>
            取消
          </button>
          <button type="button" class="sell__question-confirm" onClick={() => page.confirm_buy()}>
            确认
          </button>
        </div>
      </Popup>
    </div>
  );
}
