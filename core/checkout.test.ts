/*
 * Pins how an order handed to Alipay ends when the bridge pays, refuses, throws or returns
 * something unusable.
 */
import { describe, expect, test } from 'vitest';
import type { PaymentBridge } from '../platform/payment.ts';
import { payWithAlipay } from './checkout.ts';

/**
 * The defaults offer Alipay and pay, so a row patches only the method whose behaviour it tests.
 */
const bridge = (patch: Partial<PaymentBridge>): PaymentBridge => ({
  providers: async () => ['alipay'],
  alipay: async () => ({ ok: true }),
  ...patch,
});

describe('handing an order to Alipay', () => {
  // An undefined provider list ends as failed, not unavailable, because calling `includes` on it
  // throws inside the guarded block. A quiet failure ends as told, so the checkout shows no second
  // message.
  test.each([
    ['a paid order', 'paid', bridge({})],
    ['a cancelled payment', 'failed', bridge({ alipay: async () => ({ ok: false }) })],
    ['a bridge that reports nothing', 'failed', bridge({ alipay: async () => undefined as never })],
    ['a bridge that throws', 'failed', bridge({ alipay: () => Promise.reject(new Error('gone')) })],
    ['a provider list that cannot be read', 'failed', bridge({ providers: () => Promise.reject(new Error('gone')) })],
    ['a provider list that is not a list', 'failed', bridge({ providers: async () => undefined as never })],
    ['no Alipay among the providers', 'unavailable', bridge({ providers: async () => ['wxpay'] })],
    ['a payment whose end the host has told', 'told', bridge({ alipay: async () => ({ ok: false, quiet: true }) })],
  ])('%s ends as %s', async (_, end, payment) => {
    expect(await payWithAlipay(payment, 'order-1')).toBe(end);
  });
});
