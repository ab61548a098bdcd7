/*
 * Maps the recharge page's state onto the shared payment panel, with retry wired to the page's
 * `pay()`. The WeChat tips are passed only in the 'wechat' stage; in other stages `notice` is
 * undefined.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { WebPayPanel } from '../../platform/web/widgets/WebPayPanel.tsx';
import type WebRecharge from './no_wx_alipay.ts';
import { WECHAT_TIPS } from './no_wx_alipay.ts';

export default function WebRechargeView({ page }: ViewProps<WebRecharge>) {
  const state = usePageState(page);
  return (
    <WebPayPanel
      class="web-recharge"
      notice={state.stage === 'wechat' ? WECHAT_TIPS : undefined}
      title="余额充值"
      amount={state.money}
      status={page.statusText()}
      retry={page.canRetry()}
      retryLabel="重新支付"
      onRetry={() => void page.pay()}
    />
  );
}
