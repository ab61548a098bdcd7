// The payment bridge: hands the service's order string to the payment provider and reports the outcome.

export interface PaymentOutcome {
  ok: boolean;
  /** What the provider reported, for a message or a log. */
  detail?: unknown;
}

export interface PaymentBridge {
  /** The payment providers the host offers ("alipay", …). */
  providers(): Promise<string[]>;
  alipay(orderString: string): Promise<PaymentOutcome>;
}
