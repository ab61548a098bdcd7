// The sandbox cashier: a bottom sheet with the amount and subject, "确认付款" and "取消". Drawn in its own root over
// the app column, and gone once the service has settled the order or the page that opened it has closed.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import type { CashierOrder } from './payment.ts';
import './widgets/Popup.css';
import './button.css';
import './CashierSheet.css';

type Settle = (action: 'pay' | 'cancel') => Promise<{ ok: boolean; msg: string }>;

function Sheet({
  order,
  settle,
  done,
}: {
  order: CashierOrder;
  settle: Settle;
  done(result: { ok: boolean; msg: string }): void;
}) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');
  const act = async (action: 'pay' | 'cancel') => {
    if (busy) return;
    setBusy(true);
    const result = await settle(action);
    setBusy(false);
    if (action === 'cancel') done(result.ok ? { ok: false, msg: '' } : result);
    else if (result.ok) done(result);
    else setProblem(result.msg || '付款失败');
  };
  return (
    <div class="k-popup k-popup-bottom k-cashier">
      <div class="k-popup-mask" />
      <div class="k-popup-body k-cashier-body" role="dialog" aria-modal="true" aria-label="收银台">
        <div class="k-cashier-head">沙盒收银台</div>
        <div class="k-cashier-amount">
          <span class="k-cashier-currency">¥</span>
          {order.amount}
        </div>
        <div class="k-cashier-subject">{order.subject}</div>
        {problem && <div class="k-cashier-problem">{problem}</div>}
        <button type="button" class="k-button k-cashier-pay" disabled={busy} onClick={() => act('pay')}>
          确认付款
        </button>
        <button type="button" class="k-cashier-cancel" disabled={busy} onClick={() => act('cancel')}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; it answers what the user chose, or "not paid" at once when `closing` aborts. */
export function openCashier(
  host: HTMLElement | null,
  order: CashierOrder,
  settle: Settle,
  closing?: AbortSignal,
): Promise<{ ok: boolean; msg: string }> {
  const parent = host ?? document.body;
  const root = document.createElement('div');
  root.className = 'k-cashier-root';
  parent.append(root);
  return new Promise((resolve) => {
    let open = true;
    const done = (result: { ok: boolean; msg: string }) => {
      if (!open) return;
      open = false;
      closing?.removeEventListener('abort', closed);
      render(null, root);
      root.remove();
      resolve(result);
    };
    const closed = () => done({ ok: false, msg: '' });
    if (closing?.aborted) closed();
    else {
      closing?.addEventListener('abort', closed);
      render(<Sheet order={order} settle={settle} done={done} />, root);
    }
  });
}
