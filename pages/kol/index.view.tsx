/*
 * Shows the KOL balance above the cells and turns each tap into a call of the page, which does the
 * navigating. The balance is made text without formatting, so 888.80 received as text is passed on
 * unchanged.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BalancePanel } from '../../platform/web/widgets/BalancePanel.tsx';
import { ConsoleCell } from '../../platform/web/widgets/ConsoleCell.tsx';
import cash from '../../static/console/cash.svg?url';
import type KolIndex from './index.ts';
import './index.view.css';

export default function KolIndexView({ page }: ViewProps<KolIndex>) {
  const state = usePageState(page);
  return (
    <div class="kol-index">
      <BalancePanel picture={cash} caption="KOL账户余额" value={String(state.balance)} />
      <nav class="kol-index__cells">
        <ConsoleCell title="KOL渠道用户" value={`${state.user_count}人`} onTap={() => page.user_list()} />
        <ConsoleCell title="资金明细" onTap={() => page.detailed()} />
        <ConsoleCell title="KOL余额提现到Kalvori余额" onTap={() => page.transfer()} />
      </nav>
    </div>
  );
}
