// The body of a web-edition payment page: a card with a title, an optional amount, the payment's status under a
// spinner and a retry button; or, where the browser cannot pay, only the notice that points to the corner menu.
// Pages tint it through the --web-pay-* custom properties on their own class.
import './WebPayPanel.css';

export interface WebPayPanelProps {
  /** The lines of the "open it in a browser" notice, headline first; when given the panel shows only them. */
  notice?: string[];
  title: string;
  amount?: string;
  status: string;
  /** Shows the retry button in place of the spinner. */
  retry: boolean;
  retryLabel: string;
  onRetry(): void;
  class?: string;
}

export function WebPayPanel(props: WebPayPanelProps) {
  const root = `web-pay-panel${props.class ? ` ${props.class}` : ''}`;
  if (props.notice) {
    const [headline, ...steps] = props.notice;
    return (
      <div class={`${root} web-pay-panel--notice`}>
        <CornerArrow />
        <div class="web-pay-panel__tip">
          <h1 class="web-pay-panel__tip-title">{headline}</h1>
          {steps.map((step) => (
            <p key={step} class="web-pay-panel__tip-step">
              {step}
            </p>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div class={root}>
      <section class="web-pay-panel__card">
        <span class="web-pay-panel__title">{props.title}</span>
        {props.amount !== undefined ? <span class="web-pay-panel__amount">{props.amount}</span> : null}
        <p class={`web-pay-panel__status${props.retry ? ' web-pay-panel__status--problem' : ''}`}>
          {props.retry ? null : <span class="web-pay-panel__spinner" aria-hidden="true" />}
          {props.status}
        </p>
        {props.retry ? (
          <button type="button" class="web-pay-panel__retry" onClick={() => props.onRetry()}>
            {props.retryLabel}
          </button>
        ) : null}
      </section>
    </div>
  );
}

/** A dotted arrow curving up to the browser's menu in the top right corner. */
function CornerArrow() {
  return (
    <svg class="web-pay-panel__arrow" viewBox="0 0 120 120" width="110" height="110" aria-hidden="true">
      <path
        d="M20 106C34 62 60 36 98 24"
        fill="none"
        stroke="currentColor"
        stroke-width="4"
        stroke-linecap="round"
        stroke-dasharray="2 9"
      />
      <path
        d="M82 15l18 7-10 15"
        fill="none"
        stroke="currentColor"
        stroke-width="4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
