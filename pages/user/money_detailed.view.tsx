/*
 * Leaves the drawing of the money ledger to the shared LedgerList widget.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { LedgerList } from '../../platform/web/widgets/LedgerList.tsx';
import type Ledger from './money_detailed.ts';

export default function LedgerView({ page }: ViewProps<Ledger>) {
  return <LedgerList page={page} />;
}
