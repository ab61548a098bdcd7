/*
 * Shows the diamond balance from the page's state above a cell that opens the ledger through
 * `page.detailed()`, followed by fixed notes on how diamonds are spent and obtained; the view does
 * no calculation or loading itself.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BalanceHero } from '../../platform/web/widgets/BalanceHero.tsx';
import { ListCell, Notes } from '../../platform/web/widgets/ListCell.tsx';
import type DiamondIndex from './diamond_index.ts';
import './wallet.view.css';

export default function DiamondIndexView({ page }: ViewProps<DiamondIndex>) {
  const state = usePageState(page);
  return (
    <div class="wallet-page">
      <BalanceHero icon="diamond" caption="钻石余额" value={state.balance} />
      <div class="wallet-page__cells">
        <ListCell title="钻石明细" onTap={() => page.detailed()} />
      </div>
      <Notes
        lines={[
          '购买魔盒、藏品时可选择使用钻石支付。',
          '钻石不可提现。',
          '获取钻石方法为好友开盒或使用已开盒魔盒兑换。',
        ]}
      />
    </div>
  );
}
