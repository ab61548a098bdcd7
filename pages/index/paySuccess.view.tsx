/*
 * Shows the paid mark and one button that calls gotoIndex(); the page's state is empty, so the
 * view does without usePageState.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { ResultPanel } from '../../platform/web/widgets/ResultPanel.tsx';
import type DropPaySuccess from './paySuccess.ts';
import { PAID_TEXT } from './paySuccess.ts';
import './paySuccess.view.css';

export default function DropPaySuccessView({ page }: ViewProps<DropPaySuccess>) {
  return (
    <div class="drop-pay-success">
      <ResultPanel
        tone="success"
        title={PAID_TEXT}
        actions={[{ label: '返回首页', primary: true, onTap: () => page.gotoIndex() }]}
      />
    </div>
  );
}
