/*
 * Draws the checkout from the page's state and hands taps back to the page. Choosing a pay type
 * goes through changePayType into the state, which comes back as the selected value; the confirm
 * button starts the payment. The view keeps no state of its own, and the amount appears twice, in
 * the card and in the bottom bar, both from state.money.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { GradeBadge } from '../../platform/web/widgets/GradeBadge.tsx';
import { checkoutOptions, PayChoice } from '../../platform/web/widgets/PayChoice.tsx';
import boxPicture from '../../static/pay/box.svg?url';
import type BoxPay from './pay.ts';
import { NOTES } from './pay.ts';
import './pay.view.css';

export default function BoxPayView({ page }: ViewProps<BoxPay>) {
  const state = usePageState(page);
  // 0 is a real grade ('初级魔盒'), so the checks below compare with 0 instead of testing truthiness.
  // A name outside the list gives -1: the card gets the 'none' style and no badge.
  const grade = page.grade();
  // Built again on each render, so the options follow the balances once the wallet has arrived.
  const options = checkoutOptions(page.payRows());
  return (
    <div class="box-pay">
      <div class="box-pay__body">
        <section class={`box-pay__card box-pay__card--grade-${grade < 0 ? 'none' : grade}`}>
          <div class="box-pay__art">
            <img src={boxPicture} alt="" width="84" height="84" />
          </div>
          <div class="box-pay__summary">
            <div class="box-pay__name-line">
              <span class="box-pay__name">{state.name}</span>
              {grade >= 0 ? <GradeBadge grade={grade} size={28} class="box-pay__grade" /> : null}
            </div>
            {page.kindName() ? <span class="box-pay__kind">{page.kindName()}</span> : null}
            <div class="box-pay__amount">
              <span class="box-pay__amount-label">支付金额</span>
              <span class="box-pay__amount-value">{state.money}</span>
            </div>
          </div>
        </section>

        <h2 class="box-pay__heading">支付方式</h2>
        <PayChoice
          label="支付方式"
          options={options}
          value={state.payType}
          onChoose={(kind) => page.changePayType(kind)}
        />

        <p class="box-pay__notes">
          {NOTES.map((note) => (
            <span key={note}>{note}</span>
          ))}
        </p>
      </div>

      <footer class="box-pay__bar">
        <div class="box-pay__bar-amount">
          <span class="box-pay__bar-label">支付金额</span>
          <span class="box-pay__bar-value">{state.money}</span>
        </div>
        <button type="button" class="box-pay__confirm" onClick={() => void page.confirm()}>
          确认支付
        </button>
      </footer>
    </div>
  );
}
