import { createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { timeText } from '../db/time.ts';
import { balances, boxOrder, checkout, consign, newUser, snapshot, starterBox } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

// Two local key pairs: the app's (the service signs order strings with it) and one standing for Alipay's
// (it signs the notifications the service must verify).
const pem = () => {
  // A PKCS#1 private key opens with "BEGIN RSA PRIVATE KEY", so the provider's search for "BEGIN
  // PRIVATE KEY" misses and it tells the SDK PKCS1. Exporting pkcs8 here would switch that choice.
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    publicKey: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
};
const appKeys = pem();
const alipayKeys = pem();
const APP_ID = '2021000000000001';
const SELLER_ID = '2088000000000001';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({
    config: {
      alipay: {
        appId: APP_ID,
        sellerId: SELLER_ID,
        privateKey: appKeys.privateKey,
        alipayPublicKey: alipayKeys.publicKey,
        gateway: 'https://openapi.alipay.com/gateway.do',
        notifyUrl: 'https://shop.example.com/api/pay/alipay_notify',
      },
    },
  });
});
afterAll(() => h.close());

/**
 * The text a notification's signature covers: sign and sign_type left out, names sorted, values
 * raw and not URL-encoded. For example { b: '2', a: '1', sign: 'x' } gives "a=1&b=2".
 */
const signContent = (fields: Record<string, string>) =>
  Object.keys(fields)
    .filter((key) => key !== 'sign' && key !== 'sign_type')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');

/**
 * Signs the fields exactly as passed. A field changed before this call is still genuinely signed;
 * one changed in the result breaks the signature. The refusal cases below use both orders.
 */
function signedNotification(fields: Record<string, string>): Record<string, string> {
  const signer = createSign('RSA-SHA256');
  signer.update(signContent(fields), 'utf8');
  return { ...fields, sign_type: 'RSA2', sign: signer.sign(alipayKeys.privateKey, 'base64') };
}

/**
 * URLSearchParams percent-encodes the values for transport, while the signature was made over the
 * plain ones, so it holds only if the service checks the decoded fields.
 */
async function notify(fields: Record<string, string>) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/pay/alipay_notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: response.statusCode, type: response.headers['content-type'], text: response.body };
}

/**
 * Payment type 1 goes through Alipay, so the purchase stays pending until a notification comes.
 * The app order string has the form of a query string, and the order number sits in the JSON of
 * its biz_content parameter.
 */
async function pendingBox() {
  const buyer = await newUser(h);
  const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type: 1 }) });
  const params = new URLSearchParams(answer.data.body);
  const outTradeNo = JSON.parse(params.get('biz_content')!).out_trade_no as string;
  return { buyer, body: answer.data.body as string, params, outTradeNo };
}

/**
 * The amount defaults to the starter box's price, 9.90 yuan. Extra fields are spread last and win,
 * so a recharge test can pass total_amount '10.00'.
 */
const paid = (outTradeNo: string, extra: Record<string, string> = {}) => ({
  notify_time: '2026-05-01 12:00:00',
  notify_type: 'trade_status_sync',
  notify_id: 'n1',
  app_id: APP_ID,
  seller_id: SELLER_ID,
  charset: 'utf-8',
  version: '1.0',
  trade_no: '2026050122001400000000000001',
  out_trade_no: outTradeNo,
  trade_status: 'TRADE_SUCCESS',
  total_amount: '9.90',
  ...extra,
});

const ordersOf = (userId: number) => h.db.selectFrom('box_orders').selectAll().where('user_id', '=', userId).execute();

describe('Alipay with configured keys', () => {
  test('the order string is an app payment of the service’s price, signed on the server with the app key', async () => {
    const { params, outTradeNo } = await pendingBox();
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(params.get('app_id')).toBe(APP_ID);
    expect(params.get('notify_url')).toBe('https://shop.example.com/api/pay/alipay_notify');
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: outTradeNo, total_amount: '9.90' });
    const fields = Object.fromEntries(params.entries());
    // Unlike a notification, a request is signed with sign_type included, so only sign is dropped
    // here and signContent can't be reused.
    const content = Object.keys(fields)
      .filter((key) => key !== 'sign')
      .sort()
      .map((key) => `${key}=${fields[key]}`)
      .join('&');
    expect(createVerify('RSA-SHA256').update(content).verify(appKeys.publicKey, fields.sign, 'base64')).toBe(true);
  });

  test('Alipay closes the trade when the pay window ends, in Beijing time', async () => {
    const { params, outTradeNo } = await pendingBox();
    const payment = await h.db
      .selectFrom('payments')
      .select(['created_at', 'expires_at'])
      .where('out_trade_no', '=', outTradeNo)
      .executeTakeFirstOrThrow();
    // Both times come from the stored row, so the difference is exact whatever the clock does; a
    // hold of 15 minutes, say, would be 900,000 ms.
    const window = new Date(payment.expires_at!).getTime() - new Date(payment.created_at).getTime();
    expect(window).toBe(h.config.paymentHoldMinutes * 60_000);
    const biz = JSON.parse(params.get('biz_content')!);
    expect(biz.time_expire).toBe(timeText(payment.expires_at, 'Asia/Shanghai'));
    expect(biz.timeout_express).toBeUndefined();
  });

  test('the web edition gets a payment form instead', async () => {
    const buyer = await newUser(h);
    const answer = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, starterBox, { type: 1, alipay_type: 'WAP' }),
    });
    // For the web channel the body is an HTML form rather than an order string, and the API method
    // travels in the query of the form's action.
    expect(answer.data.body).toMatch(
      /<form[^>]+action="https:\/\/openapi\.alipay\.com\/gateway\.do\?method=alipay\.trade\.wap\.pay/,
    );
  });

  test('a genuine notification delivers the box once; repeats are answered "success" and change nothing', async () => {
    const { buyer, outTradeNo } = await pendingBox();
    expect(await notify(signedNotification(paid(outTradeNo)))).toMatchObject({ status: 200, text: 'success' });
    // 990 fen is the 9.90 yuan of the notification, and toEqual on the whole list also proves that
    // there is just one order.
    expect(await ordersOf(buyer.id)).toEqual([expect.objectContaining({ status: 1, pay_kind: 1, money_fen: 990 })]);
    const payment = await h.db
      .selectFrom('payments')
      .selectAll()
      .where('out_trade_no', '=', outTradeNo)
      .executeTakeFirstOrThrow();
    expect(payment).toMatchObject({
      status: 'paid',
      provider: 'alipay',
      provider_trade_no: '2026050122001400000000000001',
    });

    // Taken after the first delivery, so any further change shows. The repeat carries a new
    // notify_id and another paid status, so recognising duplicates by notification id or by
    // identical content would not be enough to pass.
    const after = await snapshot(h);
    const again = await notify(
      signedNotification({ ...paid(outTradeNo), notify_id: 'n2', trade_status: 'TRADE_FINISHED' }),
    );
    expect(again.text).toBe('success');
    expect(again.type).toMatch(/^text\/plain/);
    expect(await snapshot(h)).toBe(after);
  });

  // Each function turns the honest notification into the one that is posted. The first two alter a
  // field after signing, and the next two lack Alipay's signature, so these four fail
  // verification. The last four are properly signed, so the signature alone would let them
  // through: they are refused only if the amount, app and seller are compared with the payment and
  // the settings as well.
  test.each([
    ['a tampered amount', (n: Record<string, string>) => ({ ...signedNotification(n), total_amount: '0.01' })],
    ['a tampered order number', (n: Record<string, string>) => ({ ...signedNotification(n), out_trade_no: 'KV1' })],
    ['no signature', (n: Record<string, string>) => n],
    [
      'a signature by another key',
      (n: Record<string, string>) => {
        // A well-formed RSA2 signature over the right text, wrong only in its key.
        const other = pem();
        const signer = createSign('RSA-SHA256').update(signContent(n), 'utf8');
        return { ...n, sign_type: 'RSA2', sign: signer.sign(other.privateKey, 'base64') };
      },
    ],
    [
      'a genuine signature over another amount',
      (n: Record<string, string>) => signedNotification({ ...n, total_amount: '0.01' }),
    ],
    [
      'a genuine signature for another app',
      (n: Record<string, string>) => signedNotification({ ...n, app_id: '2021999' }),
    ],
    [
      'a genuine signature for another seller',
      (n: Record<string, string>) => signedNotification({ ...n, seller_id: '2088999999999999' }),
    ],
    [
      'a genuine signature without a seller',
      (n: Record<string, string>) => {
        // Removes the field altogether before signing, so a missing seller must count as a
        // mismatch and not as a check to skip.
        const { seller_id: _seller, ...rest } = n;
        return signedNotification(rest);
      },
    ],
  ])('%s is refused with "fail" and nothing changes', async (_case, forge) => {
    const { buyer, outTradeNo } = await pendingBox();
    // Taken once the payment is pending, so the comparison also shows that a refused notification
    // leaves that payment as it was.
    const before = await snapshot(h);
    expect(await notify(forge(paid(outTradeNo)))).toMatchObject({ text: 'fail' });
    expect(await snapshot(h)).toBe(before);
    expect(await ordersOf(buyer.id)).toEqual([]);
  });

  test('money reported after the hold ended, for a box bought by someone else meanwhile, goes to the balance', async () => {
    // The box comes from a user's consigned order, so there is a single one to sell, and two
    // buyers can compete for it.
    const seller = await newUser(h);
    const orderId = await boxOrder(h, seller.id);
    await consign(h, orderId, 990);
    const offer = { ...starterBox, order_id: orderId };
    const late = await newUser(h);
    const answer = await h.post('pay/do_pay', { token: late.token, ...checkout(h, offer, { type: 1 }) });
    const outTradeNo = JSON.parse(new URLSearchParams(answer.data.body).get('biz_content')!).out_trade_no;
    // Moves the end of the hold an hour into the past instead of waiting. This has to come before
    // the second purchase, which needs the box to be free again.
    await h.db
      .updateTable('payments')
      .set({ expires_at: new Date(Date.now() - 3600_000) })
      .where('out_trade_no', '=', outTradeNo)
      .execute();
    const quick = await newUser(h, { money_fen: 990 });
    expect((await h.post('pay/do_pay', { token: quick.token, ...checkout(h, offer) })).result).toBe(true);

    // The answer is "success" although no box is delivered: the money has been accounted for, and
    // any other reply would make Alipay send the notification again.
    expect((await notify(signedNotification(paid(outTradeNo)))).text).toBe('success');
    expect(await ordersOf(late.id)).toEqual([]);
    expect(await balances(h, late.id)).toMatchObject({ money: 990 });
    const ledger = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', late.id).execute();
    // The full 990 fen comes back as one cash entry, so the balance and the ledger agree.
    expect(ledger).toEqual([expect.objectContaining({ account: 'cash', type: 1, amount: 990, info: '支付退回余额' })]);
  });

  test('a closed trade cancels the pending payment', async () => {
    const { buyer, outTradeNo } = await pendingBox();
    // Properly signed and with the right amount, yet no payment: the status decides whether a
    // notification delivers or cancels.
    expect((await notify(signedNotification(paid(outTradeNo, { trade_status: 'TRADE_CLOSED' })))).text).toBe('success');
    const payment = await h.db
      .selectFrom('payments')
      .select('status')
      .where('out_trade_no', '=', outTradeNo)
      .executeTakeFirstOrThrow();
    expect(payment.status).toBe('cancelled');
    expect(await ordersOf(buyer.id)).toEqual([]);
  });

  test('the sandbox cashier does not exist beside real Alipay', async () => {
    // A real pending order number is used, so an unknown order can't be the reason for the 404.
    const { outTradeNo } = await pendingBox();
    const response = await h.app.inject({ method: 'POST', url: `/dev/cashier/${outTradeNo}/pay` });
    expect(response.statusCode).toBe(404);
  });

  test('a recharge is credited once however often, and however many at once, its notification comes', async () => {
    const payer = await newUser(h, { money_fen: 0 });
    const answer = await h.post('pay/recharge', { token: payer.token, type: 1, money: '10', alipay_type: 'APP' });
    const outTradeNo = JSON.parse(new URLSearchParams(answer.data.body).get('biz_content')!).out_trade_no as string;
    // The amount must match the recharge, so 10.00 replaces the default 9.90; it is credited as
    // 1000 fen.
    const note = signedNotification(paid(outTradeNo, { total_amount: '10.00' }));
    // All four requests start before any is answered, so a check for "already paid" that is
    // separate from the crediting could let two of them through. The later one with a new
    // notify_id covers the plain repeat.
    const replies = await Promise.all(Array.from({ length: 4 }, () => notify(note)));
    expect(replies.map((r) => r.text)).toEqual(['success', 'success', 'success', 'success']);
    expect(
      (await notify(signedNotification({ ...paid(outTradeNo, { total_amount: '10.00' }), notify_id: 'n9' }))).text,
    ).toBe('success');
    expect(await balances(h, payer.id)).toMatchObject({ money: 1000 });
    // The balance alone could hide a credit that was later reversed; a single ledger row rules
    // that out.
    const rows = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', payer.id).execute();
    expect(rows).toEqual([expect.objectContaining({ account: 'cash', type: 1, amount: 1000, info: '余额充值' })]);
  });
});
