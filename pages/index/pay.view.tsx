/*
 * Draws the amount, the ways to pay, the confirm button and the notes. The options are worked out
 * from payRows() on each render, so they follow the balances in the state; a choice returns
 * through changePayType(). Taps on the button are not held back here, because the page drops those
 * made during a payment.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { checkoutOptions, PayChoice } from '../../platform/web/widgets/PayChoice.tsx';
import type DropPay from './pay.ts';
import { NOTES } from './pay.ts';
import './pay.view.css';

export default function DropPayView({ page }: ViewProps<DropPay>) {
  const state = usePageState(page);
  const options = checkoutOptions(page.payRows());
  return (
    <div class="drop-pay">
      <section class="drop-pay__amount">
        <span class="drop-pay__amount-label">支付金额</span>
        <span class="drop-pay__amount-value">{state.price}</span>
      </section>

      <h2 class="drop-pay__heading">支付方式</h2>
      <PayChoice
        label="支付方式"
        options={options}
        value={state.payType}
        onChoose={(kind) => page.changePayType(kind)}
      />

      <button type="button" class="drop-pay__confirm" onClick={() => void page.confirm()}>
        确认支付
      </button>

      <p class="drop-pay__notes">
        {NOTES.map((note) => (
          <span key={note}>{note}</span>
        ))}
      </p>
    </div>
  );
}
