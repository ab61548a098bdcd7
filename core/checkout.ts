// What every checkout shares: the query guard, the payment rows, storing the user that user/info returns, the
// login-page trap guard, one payment at a time, and handing an order to the Alipay bridge.
import type { TimerId } from '../platform/clock.ts';
import type { PaymentBridge } from '../platform/payment.ts';
import type { Query } from './page.ts';
import { num, type Row, scalar, text } from './read.ts';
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

/** Stores who the user is from a user/info record; a success without a profile must not log the user out. */
export function storeProfile(session: SessionStore, user: Row): void {
  if (user.uid !== undefined) session.set('uid', scalar(user.uid));
  if (user.phone !== undefined) session.set('phone', text(user.phone));
  if (user.attestation_id !== undefined) session.set('attestation', num(user.attestation_id));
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

/** The page's own timers, which stop when it closes. */
interface PageTimers {
  after(ms: number, run: () => void): TimerId;
  cancel(id: TimerId | undefined): void;
}

/**
 * One payment at a time: a second tap while the request or the bridge is under way must not pay twice. A request
 * that never gets an answer frees the lock at the time-out, after which the user may try again.
 */
export class PaymentLock {
  private held = false;
  private timeout: TimerId | undefined;

  constructor(private readonly timers: PageTimers) {}

  /** Takes the lock for a new payment; false while one is under way. */
  take(timeoutMs: number): boolean {
    if (this.held) return false;
    this.held = true;
    this.timeout = this.timers.after(timeoutMs, () => this.release());
    return true;
  }

  /** The request was answered: the time-out no longer applies, the lock stays until released. */
  answered(): void {
    this.timers.cancel(this.timeout);
  }

  release(): void {
    this.timers.cancel(this.timeout);
    this.timeout = undefined;
    this.held = false;
  }
}

/** Hands an order to the bridge; a bridge that throws or reports nothing counts as a failed payment. */
export async function alipayPaid(payment: PaymentBridge, order: string): Promise<boolean> {
  try {
    return (await payment.alipay(order))?.ok === true;
  } catch {
    return false;
  }
}

/** How an order handed to Alipay ended: paid, failed or cancelled, or not tried because Alipay is not offered. */
export type AlipayEnd = 'paid' | 'failed' | 'unavailable';

export async function payWithAlipay(payment: PaymentBridge, order: string): Promise<AlipayEnd> {
  try {
    if (!(await payment.providers()).includes('alipay')) return 'unavailable';
  } catch {
    return 'failed';
  }
  return (await alipayPaid(payment, order)) ? 'paid' : 'failed';
}
