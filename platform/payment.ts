// The payment bridge: hands the service's order string to the payment provider and reports the outcome.

export interface PaymentOutcome {
  ok: boolean;
  /** What the provider reported, for a message or a log. */
  detail?: unknown;
  /** The page adds no message of its own: the host has told the user how it ended, or the page is gone. */
  quiet?: boolean;
}

export interface PaymentBridge {
  /** The payment providers the host offers ("alipay", …). */
  providers(): Promise<string[]>;
  alipay(orderString: string): Promise<PaymentOutcome>;
}
