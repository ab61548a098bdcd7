/*
 * Calls `loadConfig` with small hand-made environments in place of the process's own, so the
 * results don't depend on the machine's settings. Expected errors are matched by message, because
 * several checks can throw. An environment for production therefore has to satisfy the other
 * checks, leaving just the setting under test to decide.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_PASSWORD_COST } from './auth/passwords.ts';
import { loadConfig } from './config.ts';

/** A real SMS provider, which production needs to start at all. */
const productionSms = {
  SMS_GATEWAY: 'aliyun',
  ALIYUN_ACCESS_KEY_ID: 'id',
  ALIYUN_ACCESS_KEY_SECRET: 'secret',
  ALIYUN_SMS_SIGN_NAME: 'Kalvori',
  ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1',
};

describe('settings', () => {
  test('the password-hashing cost is N = 2^17 unless set; production refuses less, every run a cost out of range', () => {
    expect(loadConfig({}).passwordCost).toBe(17);
    expect(DEFAULT_PASSWORD_COST).toBe(17);
    expect(loadConfig({ PASSWORD_HASH_COST: '12' }).passwordCost).toBe(12);
    const live = {
      NODE_ENV: 'production',
      KALVORI_SIGN_WORD: 'private word',
      SMS_GATEWAY: 'aliyun',
      ALIYUN_ACCESS_KEY_ID: 'id',
      ALIYUN_ACCESS_KEY_SECRET: 'secret',
      ALIYUN_SMS_SIGN_NAME: 'Kalvori',
      ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1',
      KALVORI_SECRET: 'a'.repeat(32),
    };
    expect(loadConfig({ ...live, PASSWORD_HASH_COST: '18' }).passwordCost).toBe(18);
    // 12 lies inside the general range of 10 to 20 and was accepted above; production alone
    // refuses it, with its floor of 17.
    expect(() => loadConfig({ ...live, PASSWORD_HASH_COST: '12' })).toThrow(/at least 17/);
    expect(() => loadConfig({ PASSWORD_HASH_COST: '9' })).toThrow(/between 10 and 20/);
    expect(() => loadConfig({ PASSWORD_HASH_COST: '21' })).toThrow(/between 10 and 20/);
  });

  test('a provider payment holds what it pays for 15 minutes unless set, and never less than a minute', () => {
    expect(loadConfig({}).paymentHoldMinutes).toBe(15);
    expect(loadConfig({ PAYMENT_HOLD_MINUTES: '5' }).paymentHoldMinutes).toBe(5);
    // Zero is a valid whole number to `int`, so a separate minimum has to stop it.
    expect(() => loadConfig({ PAYMENT_HOLD_MINUTES: '0' })).toThrow(/at least 1/);
  });

  test('production needs a private secret; elsewhere each process makes one of its own', () => {
    const live = { ...productionSms, NODE_ENV: 'production', KALVORI_SIGN_WORD: 'private word' };
    expect(() => loadConfig(live)).toThrow(/KALVORI_SECRET must be set/);
    // The length check applies outside production too: a secret may be left out there, but a given
    // one needs 16 characters.
    expect(() => loadConfig({ KALVORI_SECRET: 'short' })).toThrow(/at least 16/);
    expect(loadConfig({ ...live, KALVORI_SECRET: 'k'.repeat(32) }).secret).toBe('k'.repeat(32));
    expect(loadConfig({}).secret).not.toBe(loadConfig({}).secret);
  });

  // Without the switch, the host decides between 'loopback' and 'off'. The production row carries
  // a full set of secrets and SMS keys, as `loadConfig` would otherwise throw before giving an
  // answer.
  test.each([
    ['a loopback HOST', { HOST: '127.0.0.1' }, 'loopback'],
    ['localhost', { HOST: 'localhost' }, 'loopback'],
    ['IPv6 loopback', { HOST: '::1' }, 'loopback'],
    ['every address', { HOST: '0.0.0.0' }, 'off'],
    ['a LAN address', { HOST: '192.168.1.20' }, 'off'],
    ['every address, allowed for a demo', { HOST: '0.0.0.0', KALVORI_DEV_ENDPOINTS: 'on' }, 'open'],
    [
      'production, even when allowed',
      {
        ...productionSms,
        NODE_ENV: 'production',
        KALVORI_SIGN_WORD: 'w',
        KALVORI_SECRET: 'k'.repeat(32),
        KALVORI_DEV_ENDPOINTS: 'on',
      },
      'off',
    ],
  ])('development endpoints on %s: %s', (_label, env, expected) => {
    expect(loadConfig(env).devEndpoints).toBe(expected);
  });

  test('Alipay keys need the seller they are for', () => {
    // All three keys together turn Alipay on; with one absent, `alipay` is undefined and the
    // seller id is not checked.
    const keys = { ALIPAY_APP_ID: '2021000000000001', ALIPAY_PRIVATE_KEY: 'k', ALIPAY_PUBLIC_KEY: 'p' };
    expect(() => loadConfig(keys)).toThrow(/ALIPAY_SELLER_ID/);
    expect(loadConfig({ ...keys, ALIPAY_SELLER_ID: '2088000000000001' }).alipay?.sellerId).toBe('2088000000000001');
  });

  test('password hashing: one at a time and about ten turns of queue, unless set', () => {
    expect(loadConfig({}).hashing).toEqual({ concurrency: 1, queue: 10 });
    // The default queue is ten times the concurrency, so 3 gives 30.
    expect(loadConfig({ PASSWORD_HASH_CONCURRENCY: '3' }).hashing).toEqual({ concurrency: 3, queue: 30 });
    // A concurrency of 0 is raised to 1, since nothing could be hashed otherwise, while an
    // explicit queue of 0 is kept and not replaced by the default of 10.
    expect(loadConfig({ PASSWORD_HASH_CONCURRENCY: '0', PASSWORD_HASH_QUEUE: '0' }).hashing).toEqual({
      concurrency: 1,
      queue: 0,
    });
  });
});
