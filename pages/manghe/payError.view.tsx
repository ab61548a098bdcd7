/*
 * Shows the failed payment as a result panel whose single button calls gotoIndex, which flags
 * 'sell' and switches to the box hall.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { ResultPanel } from '../../platform/web/widgets/ResultPanel.tsx';
import type BoxPayError from './payError.ts';
import './payError.view.css';

export default function BoxPayErrorView({ page }: ViewProps<BoxPayError>) {
  return (
    <div class="box-pay-error">
      <ResultPanel
        tone="failure"
        title="支付失败"
        actions={[{ label: '返回首页', primary: true, onTap: () => page.gotoIndex() }]}
      />
    </div>
  );
}
