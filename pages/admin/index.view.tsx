/*
 * Draws the console's front screen from the page's state: the balance panel on top, then six cells
 * whose taps call the page's navigation methods. Nothing is fetched or stored here, so a figure
 * changes only when the page sets its state.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BalancePanel } from '../../platform/web/widgets/BalancePanel.tsx';
import { ConsoleCell } from '../../platform/web/widgets/ConsoleCell.tsx';
import system from '../../static/console/system.svg?url';
import type AdminIndex from './index.ts';
import './index.view.css';

export default function AdminIndexView({ page }: ViewProps<AdminIndex>) {
  // Until admin/info answers, and after a refused load, the state holds its zeros: the cells then
  // read 0人 and ￥0.
  const state = usePageState(page);
  return (
    <div class="admin-index">
      <BalancePanel picture={system} caption="系统账户余额" value={String(state.balance)} />
      <nav class="admin-index__cells">
        <ConsoleCell title="总用户量" value={`${state.user_count}人`} onTap={() => page.user_list()} />
        <ConsoleCell title="话费账户余额" value={`￥${state.recharge_query}`} onTap={() => page.recharge_list()} />
        <ConsoleCell title="资金明细" onTap={() => page.detailed()} />
        <ConsoleCell title="系统余额提现" onTap={() => page.transfer()} />
        <ConsoleCell title="未发货订单" onTap={() => page.not_send()} />
        <ConsoleCell title="无快递号订单" onTap={() => page.not_express()} />
      </nav>
    </div>
  );
}
