/*
 * Shows the paid box as a result panel with two ways on: the primary button opens the box on the
 * order tab through openBox, the other returns to the box hall through gotoIndex.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { ResultPanel } from '../../platform/web/widgets/ResultPanel.tsx';
import type BoxPaySuccess from './paySuccess.ts';
import './paySuccess.view.css';

export default function BoxPaySuccessView({ page }: ViewProps<BoxPaySuccess>) {
  return (
    <div class="box-pay-success">
      <ResultPanel
        tone="success"
        title="支付成功"
        actions={[
          { label: '立即开盒', primary: true, onTap: () => page.openBox() },
          { label: '返回首页', onTap: () => page.gotoIndex() },
        ]}
      />
    </div>
  );
}
