/*
 * Fills the shared withdrawal form with the KOL wording. The limit in the second note comes from
 * the state, so it reads 0 until the service answers.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { usePageState } from '../../platform/web/bind.ts';
import { WithdrawalForm } from '../../platform/web/widgets/WithdrawalForm.tsx';
import type KolTransfer from './transfer.ts';

export default function KolTransferView({ page }: ViewProps<KolTransfer>) {
  const state = usePageState(page);
  return (
    <WithdrawalForm
      page={page}
      placeholder="24小时内最多提现70%"
      notes={[
        'KOL提现到用户余额每次最多为70%',
        `本次提现最多可提现${state.transfer_money}元。`,
        '24小时之内只可提现1次。',
      ]}
    />
  );
}
