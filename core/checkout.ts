// What every checkout shares: the query guard, the payment rows, the balances from the profile, the
// login-page trap guard, one payment at a time (the action guard), and handing an order to the Alipay bridge.
import type { Feedback } from '../platform/feedback.ts';
import type { PaymentBridge, PaymentOutcome } from '../platform/payment.ts';
import type { ServiceEnvelope } from './endpoints.ts';
import { type ActionGuard, type PageTimers, pageGuard } from './guard.ts';
import type { PageContext, Query } from './page.ts';
import { askProfile } from './profile.ts';
import { record, text } from './read.ts';
import { ok, type ServiceClient } from './service.ts';
import type { SessionStore } from './session.ts';

/** 1 = Alipay, 2 = cash balance, 3 = diamonds. */
export type PayKind = 1 | 2 | 3;

/** One payment row as the checkout offers it. */
export interface PayRow {
  kind: PayKind;
  title: string;
  lines: string[];
}

export function payRows(moneyBalance: number, diamondBalance: number): PayRow[] {
  return [
    { kind: 1, title: '支付宝支付', lines: ['推荐使用支付宝支付'] },
    { kind: 2, title: '余额支付', lines: [`可用余额 ¥${moneyBalance}`] },
    { kind: 3, title: '钻石支付', lines: [`可用余额 ¥${diamondBalance}`, '钻石支付不可寄售'] },
  ];
}

/** True when a key is absent from the query (or empty, unless `blankAllowed`). */
export function lacksQuery(query: Query, keys: readonly string[], blankAllowed = false): boolean {
  return keys.some((key) => typeof query[key] !== 'string' || (!blankAllowed && query[key] === ''));
}

/** The balances a checkout offers. */
export interface Wallet {
  money_balance: number;
  diamond_balance: number;
}

/** Asks user/info for the balances, storing who the user is; undefined when the service refuses (log in again). */
export async function loadWallet(service: ServiceClient, session: SessionStore): Promise<Wallet | undefined> {
  const asked = await askProfile({ service, session });
  if (!('profile' in asked)) return undefined;
  const { diamond_balance, money_balance } = asked.profile;
  return { diamond_balance, money_balance };
}

/**
 * Remembers the token the login page was opened for: coming back still holding it means the user did not log in,
 * and asking again would trap them between the two pages.
 */
export class LoginAsk {
  private askedWith: string | undefined;

  constructor(private readonly session: SessionStore) {}

  asked(): void {
    this.askedWith = this.session.token();
  }

  /** True when the user came back without logging in; otherwise the ask is forgotten. */
  cameBackLoggedOut(): boolean {
    if (this.askedWith !== undefined && this.askedWith === this.session.token()) return true;
    this.askedWith = undefined;
    return false;
  }
}

/** Hands an order to the bridge; a bridge that throws or reports nothing counts as a failed payment. */
export async function alipayPaid(payment: PaymentBridge, order: string): Promise<boolean> {
  return (await alipayOutcome(payment, order)).ok;
}

async function alipayOutcome(payment: PaymentBridge, order: string): Promise<PaymentOutcome> {
  try {
    const outcome = await payment.alipay(order);
    return { ok: outcome?.ok === true, quiet: outcome?.quiet === true };
  } catch {
    return { ok: false };
  }
}

/** A checkout's payment request and what follows it. */
export interface PaymentOrder {
  kind: PayKind;
  /** The endpoint `send` asks, so that a request without an answer frees the button at once. */
  path: 'pay/do_pay' | 'pay/nft_pay';
  send(): Promise<ServiceEnvelope>;
  paid(): void;
}

/**
 * Runs a checkout's payments one at a time under the loading indicator: a refusal shows its msg; a cash or
 * diamond payment is paid once answered, an Alipay one once the bridge reports success for the answer's order.
 * A refused, failed or unanswered payment may be tried again; a paid one holds the button while the page leaves.
 */
export class CheckoutPayment {
  private readonly guard: ActionGuard;
  private readonly ui: Feedback;
  private readonly bridge: PaymentBridge;

  constructor(timers: PageTimers, ctx: Pick<PageContext, 'service' | 'platform' | 'config'>) {
    this.guard = pageGuard(timers, ctx);
    this.ui = ctx.platform.ui;
    this.bridge = ctx.platform.payment;
  }

  async pay(order: PaymentOrder): Promise<void> {
    const held = this.guard.take();
    if (!held) return;
    this.ui.showLoading('加载中');
    const answer = await held.request(order.path, () => order.send());
    this.ui.hideLoading();
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      held.release();
      return;
    }
    if (order.kind !== 1) {
      order.paid();
      return;
    }
    const end = await payWithAlipay(this.bridge, text(record(answer.data).body));
    if (end === 'paid') {
      order.paid();
      return;
    }
    if (end === 'failed') this.ui.toast('支付失败');
    held.release();
  }
}

/**
 * How an order handed to Alipay ended: paid, failed or cancelled, not tried because Alipay is not offered, or
 * ended in a way the host has already told the user (or for a page that is gone), so the page says nothing more.
 */
export type AlipayEnd = 'paid' | 'failed' | 'unavailable' | 'told';

export async function payWithAlipay(payment: PaymentBridge, order: string): Promise<AlipayEnd> {
  try {
    if (!(await payment.providers()).includes('alipay')) return 'unavailable';
  } catch {
    return 'failed';
  }
  const outcome = await alipayOutcome(payment, order);
  if (outcome.ok) return 'paid';
  return outcome.quiet ? 'told' : 'failed';
}
