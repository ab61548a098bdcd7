// One row of a ledger or a user list: a title, a small grey second line, and a coloured mark at the right.
import type { Mark } from '../../../core/ledger.ts';
import './LedgerRow.css';

export function LedgerRow({ title, sub, mark }: { title: string; sub: string; mark: Mark }) {
  return (
    <div class="ledger-row">
      <div class="ledger-row__text">
        <span class="ledger-row__title">{title}</span>
        <span class="ledger-row__sub">{sub}</span>
      </div>
      <span class="ledger-row__mark" style={{ color: mark.colour }}>
        {mark.text}
      </span>
    </div>
  );
}

export default LedgerRow;
