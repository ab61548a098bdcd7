import { describe, expect, test } from 'vitest';
import { DEFAULT_PASSWORD_COST } from './auth/passwords.ts';
import { loadConfig } from './config.ts';

describe('settings', () => {
  test('the password-hashing cost is N = 2^17 unless set; production refuses less, every run a cost out of range', () => {
    expect(loadConfig({}).passwordCost).toBe(17);
    expect(DEFAULT_PASSWORD_COST).toBe(17);
    expect(loadConfig({ PASSWORD_HASH_COST: '12' }).passwordCost).toBe(12);
    const live = { NODE_ENV: 'production', KALVORI_SIGN_WORD: 'private word' };
    expect(loadConfig({ ...live, PASSWORD_HASH_COST: '18' }).passwordCost).toBe(18);
    expect(() => loadConfig({ ...live, PASSWORD_HASH_COST: '12' })).toThrow(/at least 17/);
    expect(() => loadConfig({ PASSWORD_HASH_COST: '9' })).toThrow(/between 10 and 20/);
    expect(() => loadConfig({ PASSWORD_HASH_COST: '21' })).toThrow(/between 10 and 20/);
  });

  test('a provider payment holds what it pays for 15 minutes unless set, and never less than a minute', () => {
    expect(loadConfig({}).paymentHoldMinutes).toBe(15);
    expect(loadConfig({ PAYMENT_HOLD_MINUTES: '5' }).paymentHoldMinutes).toBe(5);
    expect(() => loadConfig({ PAYMENT_HOLD_MINUTES: '0' })).toThrow(/at least 1/);
  });
});
