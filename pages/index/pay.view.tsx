import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { PayChoice, type PayChoiceOption, type PayIcon } from '../../platform/web/widgets/PayChoice.tsx';
import type DropPay from './pay.ts';
import { NOTES, type PayKind } from './pay.ts';
import './pay.view.css';

const ICON: Record<PayKind, PayIcon> = { 1: 'alipay', 2: 'wallet', 3: 'diamond' };

export default function DropPayView({ page }: ViewProps<DropPay>) {
  const state = usePageState(page);
  const options: PayChoiceOption<PayKind>[] = page.payRows().map((row) => ({
    kind: row.kind,
    icon: ICON[row.kind],
    title: row.title,
    detail: row.lines[0],
    notes: row.lines.slice(1),
  }));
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
