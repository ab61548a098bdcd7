// Payment providers: what turns a pending payment into the order text the app hands to its payment bridge.
// The sandbox cashier is the default; Alipay takes over when its keys are configured.

import type { ServiceConfig } from '../config.ts';
import { AlipayProvider } from './alipay.ts';

/** 'APP': the phone host's Alipay; 'WAP': a payment form for the mobile web edition. */
export type Channel = 'APP' | 'WAP';

export interface ProviderOrder {
  outTradeNo: string;
  amountFen: number;
  subject: string;
  channel: Channel;
  /** The provider must refuse payment after this: the hold on what it pays for ends soon after. */
  expiresAt: Date;
}

export interface PaymentProvider {
  readonly name: 'sandbox' | 'alipay';
  orderBody(order: ProviderOrder): string;
}

/** The order text names the payment the sandbox cashier sheet shows and settles. */
export const sandboxProvider: PaymentProvider = {
  name: 'sandbox',
  orderBody: (order) => `sandbox:${order.outTradeNo}`,
};

export function providerFor(config: ServiceConfig): PaymentProvider {
  return config.alipay ? new AlipayProvider(config.alipay, config.publicUrl) : sandboxProvider;
}
