/*
 * Draws the withdrawal form with a recipient id that can be edited, each change going to the state
 * through setUid, and a note giving transfer_money as the most that can be withdrawn.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { usePageState } from '../../platform/web/bind.ts';
import { WithdrawalForm } from '../../platform/web/widgets/WithdrawalForm.tsx';
import type AdminTransfer from './transfer.ts';

export default function AdminTransferView({ page }: ViewProps<AdminTransfer>) {
  const state = usePageState(page);
  return (
    <WithdrawalForm
      page={page}
      onUid={(uid) => page.setUid(uid)}
      placeholder="请输入提现金额"
      notes={[`本次提现最多可提现${state.transfer_money}元。`]}
    />
  );
}
