// A checkout from start to end: the purchase priced from the store's rows, then paid at once from a balance or
// opened as a pending payment whose order text the app hands to its payment bridge.

import type { User } from '../db/schema.ts';
import { Refusal } from '../refusal.ts';
import type { StoreServices } from '../services.ts';
import { PAY_ALIPAY, PAY_CASH, PAY_DIAMOND } from '../shop/terms.ts';
import { openPayment, payFromBalance } from './payments.ts';
import type { Channel, PaymentProvider } from './provider.ts';
import type { Purchase } from './purchase.ts';
import { type BoxRequest, quoteBox, quoteDrop, quoteRecharge } from './quote.ts';

/** Paid from a balance, or waiting for the provider with the order text for the bridge. */
export type CheckoutOutcome = { paid: true } | { body: string };

export interface Payer {
  services: StoreServices;
  provider: PaymentProvider;
  user: User;
  /** 1 Alipay, 2 cash balance, 3 diamonds. */
  payKind: number;
  channel: Channel;
}

export async function checkoutBox(payer: Payer, request: Omit<BoxRequest, 'payType'>): Promise<CheckoutOutcome> {
  const { services, user, payKind } = payer;
  const purchase = await quoteBox(services.db, services.config.signWord, user, { ...request, payType: payKind });
  return settle(payer, purchase);
}

export async function checkoutDrop(payer: Payer, goodsId: number): Promise<CheckoutOutcome> {
  return settle(payer, await quoteDrop(payer.services.db, payer.user, goodsId));
}

/** A recharge is paid through Alipay only. */
export async function checkoutRecharge(payer: Payer, amountFen: number): Promise<CheckoutOutcome> {
  return settle({ ...payer, payKind: PAY_ALIPAY }, quoteRecharge(payer.user, amountFen));
}

async function settle(payer: Payer, purchase: Purchase): Promise<CheckoutOutcome> {
  const { services, provider } = payer;
  if (payer.payKind !== PAY_ALIPAY) {
    await payFromBalance(services.db, purchase, payer.payKind === PAY_DIAMOND ? PAY_DIAMOND : PAY_CASH);
    return { paid: true };
  }
  // Without Alipay keys a production service has no cashier that could ever complete the payment.
  if (provider.name === 'sandbox' && services.config.production) throw new Refusal('暂不支持支付宝支付');
  const { body } = await openPayment(
    services.db,
    provider,
    purchase,
    payer.channel,
    services.config.paymentHoldMinutes,
  );
  return { body };
}
