/*
 * Shows the cash balance from state above three cells that call the page to open the ledger,
 * recharge or withdraw. The view makes no verification check itself; the page's recharge and
 * transfer go through verifiedOnly for that.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BalanceHero } from '../../platform/web/widgets/BalanceHero.tsx';
import { ListCell, Notes } from '../../platform/web/widgets/ListCell.tsx';
import type MoneyIndex from './money_index.ts';
import './wallet.view.css';

export default function MoneyIndexView({ page }: ViewProps<MoneyIndex>) {
  const state = usePageState(page);
  return (
    <div class="wallet-page">
      <BalanceHero icon="cash" caption="账户余额" value={state.balance} />
      <div class="wallet-page__cells">
        <ListCell title="余额明细" onTap={() => page.detailed()} />
        <ListCell title="余额充值" onTap={() => page.recharge()} />
        <ListCell title="余额提现" onTap={() => page.transfer()} />
      </div>
      <Notes lines={['购买魔盒时可选择使用余额支付。', '余额可提现。']} />
    </div>
  );
}
