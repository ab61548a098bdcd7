import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import type WebBoxPay from './no_wx_alipay.ts';
import { WECHAT_TIPS } from './no_wx_alipay.ts';
import './no_wx_alipay.view.css';

export default function WebBoxPayView({ page }: ViewProps<WebBoxPay>) {
  const state = usePageState(page);
  if (state.stage === 'wechat') {
    const [headline, ...steps] = WECHAT_TIPS;
    return (
      <div class="web-box-pay web-box-pay--wechat">
        <svg class="web-box-pay__arrow" viewBox="0 0 120 120" width="110" height="110" aria-hidden="true">
          <path
            d="M18 108C30 60 58 34 100 22"
            fill="none"
            stroke="#fff"
            stroke-width="4"
            stroke-linecap="round"
            stroke-dasharray="2 9"
          />
          <path
            d="M84 14l18 7-11 15"
            fill="none"
            stroke="#fff"
            stroke-width="4"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
        <div class="web-box-pay__tip">
          <h1 class="web-box-pay__tip-title">{headline}</h1>
          {steps.map((step) => (
            <p key={step} class="web-box-pay__tip-step">
              {step}
            </p>
          ))}
        </div>
      </div>
    );
  }
  const retry = page.canRetry();
  return (
    <div class="web-box-pay">
      <section class="web-box-pay__card">
        <span class="web-box-pay__name">{state.name}</span>
        <span class="web-box-pay__money">{state.money}</span>
        <p class={`web-box-pay__status${retry ? ' web-box-pay__status--problem' : ''}`}>
          {retry ? null : <span class="web-box-pay__spinner" aria-hidden="true" />}
          {page.statusText()}
        </p>
        {retry ? (
          <button type="button" class="web-box-pay__retry" onClick={() => void page.pay()}>
            重新支付
          </button>
        ) : null}
      </section>
    </div>
  );
}
