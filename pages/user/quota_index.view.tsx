/*
 * Shows the quota balance, the 24-hour count against its limit, and the rules of the quota. Both
 * cells lead to the same ledger through `detailed()`. The limit appears twice, in the count cell
 * and in the last note, both from `all_num`, so both read 0 until the count is answered.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BalanceHero } from '../../platform/web/widgets/BalanceHero.tsx';
import { ListCell, Notes } from '../../platform/web/widgets/ListCell.tsx';
import type QuotaIndex from './quota_index.ts';
import './wallet.view.css';

export default function QuotaIndexView({ page }: ViewProps<QuotaIndex>) {
  const state = usePageState(page);
  return (
    <div class="wallet-page">
      <BalanceHero icon="quota" caption="寄售额度" value={state.balance} />
      <div class="wallet-page__cells">
        <ListCell title="额度明细" onTap={() => page.detailed()} />
        <ListCell title="24小时内寄售数量" value={`${state.num}/${state.all_num}`} onTap={() => page.detailed()} />
      </div>
      <Notes
        lines={[
          '寄售额度用于寄售时抵扣额度，可通过实名认证以及开盒增加。',
          '实名认证赠送1000元寄售额度。',
          '开盒增加魔盒购买价格的100倍额度。',
          '例如：开启100元魔盒，将增加10000元寄售额度。',
          `24小时内寄售数量：每个用户每24小时最多可寄售${state.all_num}个魔盒。`,
        ]}
      />
    </div>
  );
}
