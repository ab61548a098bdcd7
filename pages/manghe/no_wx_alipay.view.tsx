/*
 * Hands the controller's name, price, status text and retry permission to one panel, whose retry
 * calls pay() again. The notice is set only in the 'wechat' stage; otherwise it is undefined and
 * the payment is shown.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { WebPayPanel } from '../../platform/web/widgets/WebPayPanel.tsx';
import type WebBoxPay from './no_wx_alipay.ts';
import { WECHAT_TIPS } from './no_wx_alipay.ts';
import './no_wx_alipay.view.css';

export default function WebBoxPayView({ page }: ViewProps<WebBoxPay>) {
  const state = usePageState(page);
  return (
    <WebPayPanel
      class="web-box-pay"
      notice={state.stage === 'wechat' ? WECHAT_TIPS : undefined}
      title={state.name}
      amount={state.money}
      status={page.statusText()}
      retry={page.canRetry()}
      retryLabel="重新支付"
      onRetry={() => void page.pay()}
    />
  );
}
