// The payment bridge in a browser. An app order string is for a phone host to hand to Alipay, so here it is
// refused; Alipay's mobile-web payment form is carried to Alipay's gateway; a sandbox order of the reference
// service opens our own cashier sheet, which pays or cancels through the service's development cashier.
import type { AppConfig } from '../../core/config.ts';
import type { Feedback } from '../feedback.ts';
import type { PaymentBridge, PaymentOutcome } from '../payment.ts';
import { looksLikeForm, readAlipayForm, submitAlipayForm } from './alipay-form.ts';

export const SANDBOX_PREFIX = 'sandbox:';

/** The service's origin: api_url without its trailing "api/". */
export function serviceOrigin(apiUrl: string): string {
  return apiUrl.replace(/api\/?$/, '');
}

export interface CashierOrder {
  id: string;
  amount: string;
  subject: string;
  /** "pending", "paid", "refunded" (paid for something gone, the money back in the balance) or "cancelled". */
  status: string;
  /** For a refunded order: where the money went. */
  refund: string;
}

interface Envelope {
  result?: unknown;
  msg?: unknown;
  data?: unknown;
}

export class SandboxCashier {
  constructor(private readonly origin: string) {}

  private async call(method: 'GET' | 'POST', path: string): Promise<Envelope | undefined> {
    try {
      const response = await fetch(this.origin + path, { method, credentials: 'omit' });
      const body: unknown = await response.json();
      return typeof body === 'object' && body !== null ? (body as Envelope) : undefined;
    } catch {
      return undefined;
    }
  }

  async order(id: string): Promise<CashierOrder | string> {
    const answer = await this.call('GET', `dev/cashier/${encodeURIComponent(id)}`);
    if (!answer) return '网络异常，请稍后重试';
    if (!answer.result) return typeof answer.msg === 'string' && answer.msg ? answer.msg : '订单不存在';
    const data = (answer.data ?? {}) as Record<string, unknown>;
    return {
      id,
      amount: String(data.amount ?? ''),
      subject: String(data.title ?? ''),
      status: String(data.status ?? ''),
      refund: typeof data.refund === 'string' ? data.refund : '',
    };
  }

  async settle(id: string, action: 'pay' | 'cancel'): Promise<{ ok: boolean; msg: string }> {
    const answer = await this.call('POST', `dev/cashier/${encodeURIComponent(id)}/${action}`);
    if (!answer) return { ok: false, msg: '网络异常，请稍后重试' };
    return { ok: Boolean(answer.result), msg: typeof answer.msg === 'string' ? answer.msg : '' };
  }
}

/** How a payment ends when its page closed first: not paid, and nobody is told (the page is gone). */
const PAGE_CLOSED: PaymentOutcome = { ok: false, detail: 'page-closed', quiet: true };

export class WebPayment implements PaymentBridge {
  private readonly cashier: SandboxCashier;

  constructor(
    config: AppConfig,
    private readonly ui: Feedback,
    private readonly host: () => HTMLElement | null,
  ) {
    this.cashier = new SandboxCashier(serviceOrigin(config.api_url));
  }

  /**
   * The bridge of one page: a cashier sheet it opened closes when the page closes (`closing` aborts), and that
   * payment ends unpaid, so the sheet can never pay for a page that has gone.
   */
  forPage(closing: AbortSignal): PaymentBridge {
    return { providers: () => this.providers(), alipay: (order) => this.pay(order, closing) };
  }

  async providers(): Promise<string[]> {
    return ['alipay'];
  }

  alipay(orderString: string): Promise<PaymentOutcome> {
    return this.pay(orderString);
  }

  private async pay(orderString: string, closing?: AbortSignal): Promise<PaymentOutcome> {
    if (closing?.aborted) return PAGE_CLOSED;
    if (typeof orderString === 'string' && looksLikeForm(orderString)) return this.leaveForAlipay(orderString);
    if (typeof orderString !== 'string' || !orderString.startsWith(SANDBOX_PREFIX))
      return { ok: false, detail: 'alipay-unavailable' };
    const id = orderString.slice(SANDBOX_PREFIX.length);
    const order = await this.cashier.order(id);
    if (closing?.aborted) return PAGE_CLOSED;
    if (typeof order === 'string') {
      this.ui.toast(order);
      return { ok: false, detail: order };
    }
    if (order.status === 'paid') return { ok: true };
    if (order.status !== 'pending') return this.ended(order);
    const { openCashier } = await import('./CashierSheet.tsx');
    if (closing?.aborted) return PAGE_CLOSED;
    const choice = await openCashier(this.host(), order, (action) => this.cashier.settle(id, action), closing);
    if (closing?.aborted) {
      // The user left the checkout: the order is not left open to be paid later (a refusal means it was paid).
      void this.cashier.settle(id, 'cancel');
      return PAGE_CLOSED;
    }
    if (choice.ok) return { ok: true };
    // A cancel that was refused may mean the order got paid meanwhile; the service's record decides.
    const now = await this.cashier.order(id);
    if (typeof now !== 'string' && now.status === 'paid') return { ok: true };
    if (typeof now !== 'string' && now.status === 'refunded') return this.ended(now);
    if (choice.msg) this.ui.toast(choice.msg);
    return { ok: false, detail: choice.msg || 'cancelled' };
  }

  /** An order that can no longer be paid: a refunded one says where the money went. */
  private ended(order: CashierOrder): PaymentOutcome {
    if (order.status !== 'refunded') return { ok: false, detail: 'cancelled' };
    const text = order.refund || '支付金额已退回余额';
    this.ui.toast(text);
    return { ok: false, detail: text, quiet: true };
  }

  /** The browser leaves for Alipay's cashier, so the outcome arrives with the return address, not here. */
  private leaveForAlipay(html: string): Promise<PaymentOutcome> {
    const form = readAlipayForm(html);
    if (!form) return Promise.resolve({ ok: false, detail: 'alipay-form-refused' });
    submitAlipayForm(form);
    return new Promise(() => {});
  }
}
