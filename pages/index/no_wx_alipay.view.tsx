/*
 * Draws the Alipay page from its page object: usePageState supplies the state, the WeChat tips are
 * passed on in the 'wechat' stage alone, and the retry button calls pay() again without awaiting
 * it.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { WebPayPanel } from '../../platform/web/widgets/WebPayPanel.tsx';
import type WebDropPay from './no_wx_alipay.ts';
import { WECHAT_TIPS } from './no_wx_alipay.ts';
import './no_wx_alipay.view.css';

export default function WebDropPayView({ page }: ViewProps<WebDropPay>) {
  const state = usePageState(page);
  return (
    <WebPayPanel
      class="web-drop-pay"
      notice={state.stage === 'wechat' ? WECHAT_TIPS : undefined}
      title="支付宝支付"
      status={page.statusText()}
      retry={page.canRetry()}
      retryLabel="重新支付"
      onRetry={() => void page.pay()}
    />
  );
}
