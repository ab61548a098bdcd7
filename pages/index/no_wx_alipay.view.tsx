import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import type WebDropPay from './no_wx_alipay.ts';
import { WECHAT_TIPS } from './no_wx_alipay.ts';
import './no_wx_alipay.view.css';

export default function WebDropPayView({ page }: ViewProps<WebDropPay>) {
  const state = usePageState(page);
  if (state.stage === 'wechat') {
    const [headline, ...steps] = WECHAT_TIPS;
    return (
      <div class="web-drop-pay web-drop-pay--wechat">
        <svg class="web-drop-pay__arrow" viewBox="0 0 120 120" width="110" height="110" aria-hidden="true">
          <path
            d="M20 106C34 62 60 36 98 24"
            fill="none"
            stroke="#6a4dff"
            stroke-width="4"
            stroke-linecap="round"
            stroke-dasharray="2 9"
          />
          <path
            d="M82 15l18 7-10 15"
            fill="none"
            stroke="#6a4dff"
            stroke-width="4"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
        <div class="web-drop-pay__tip">
          <h1 class="web-drop-pay__tip-title">{headline}</h1>
          {steps.map((step) => (
            <p key={step} class="web-drop-pay__tip-step">
              {step}
            </p>
          ))}
        </div>
      </div>
    );
  }
  const retry = page.canRetry();
  return (
    <div class="web-drop-pay">
      <section class="web-drop-pay__card">
        <span class="web-drop-pay__title">支付宝支付</span>
        <p class={`web-drop-pay__status${retry ? ' web-drop-pay__status--problem' : ''}`}>
          {retry ? null : <span class="web-drop-pay__spinner" aria-hidden="true" />}
          {page.statusText()}
        </p>
        {retry ? (
          <button type="button" class="web-drop-pay__retry" onClick={() => void page.pay()}>
            重新支付
          </button>
        ) : null}
      </section>
    </div>
  );
}
