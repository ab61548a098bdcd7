// The payment bridge fetched with the first checkout: a failed fetch ends that payment unpaid and is tried again.
import { expect, test, vi } from 'vitest';
import type { PaymentBridge } from '../payment.ts';
import { LaterPayment } from './platform.ts';

test('a checkout whose payment code cannot be fetched ends unpaid with the network message; the next one pays', async () => {
  const paid: string[] = [];
  const bridge = {
    providers: async () => ['alipay'],
    alipay: async () => ({ ok: false }),
    // A page-bound payment must reach this inner alipay: the outer one answers ok: false and
    // records nothing, so skipping forPage would fail the KV2 and KV3 checks.
    forPage: (closing: AbortSignal): PaymentBridge => ({
      providers: async () => ['alipay'],
      alipay: async (order) => {
        paid.push(`${order}${closing.aborted ? ' (closed)' : ''}`);
        return { ok: true };
      },
    }),
  };
  // Call one rejects and later calls resolve. KV1 meets the rejection, which clears the kept
  // promise; KV2 therefore fetches again, and providers and KV3 reuse that second promise, giving
  // two calls in all.
  const fetchBridge = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(bridge);
  const toasts: string[] = [];
  const payment = new LaterPayment(fetchBridge, { toast: (text) => toasts.push(text) });
  const page = payment.forPage(new AbortController().signal);

  // The rejected fetch is turned into an ordinary outcome, so the caller awaits a result and needs
  // no catch.
  expect(await page.alipay('sandbox:KV1')).toEqual({ ok: false, detail: '网络异常，请稍后重试', quiet: true });
  expect(toasts).toEqual(['网络异常，请稍后重试']);
  expect(paid).toEqual([]);

  expect(await page.alipay('sandbox:KV2')).toEqual({ ok: true });
  expect(await page.providers()).toEqual(['alipay']);
  expect(await page.alipay('sandbox:KV3')).toEqual({ ok: true });
  expect(paid).toEqual(['sandbox:KV2', 'sandbox:KV3']);
  // fetched once it arrived, not again for every payment
  expect(fetchBridge).toHaveBeenCalledTimes(2);
});
