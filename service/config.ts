// Settings of the reference service, read once from the environment. Every secret lives here, never in code paths.

import path from 'node:path';
import { DEFAULT_PASSWORD_COST, PASSWORD_COST_RANGE } from './auth/passwords.ts';

export interface SmsSettings {
  /** 'log' writes a masked line to the log (and the dev inbox outside production). */
  gateway: 'log';
  /** Seconds a code stays valid. */
  ttlSeconds: number;
  /** Seconds before the same number may be sent another code. */
  resendSeconds: number;
  /** Wrong tries before a code is spent. */
  maxAttempts: number;
  /** Codes per number per day. */
  dailyPerNumber: number;
  /** Send requests per client address per minute. */
  perAddressPerMinute: number;
}

export interface AlipaySettings {
  appId: string;
  privateKey: string;
  alipayPublicKey: string;
  gateway: string;
  notifyUrl: string;
}

export interface LoginSettings {
  /** Failed passwords on one number before it is locked for `lockMinutes`. */
  maxFailures: number;
  lockMinutes: number;
  /** Login requests per client address per minute. */
  perAddressPerMinute: number;
}

export interface ServiceConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Absent: embedded PGlite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Shared with the app's build: the word inside every OrderSign. */
  signWord: string;
  demoPassword: string;
  production: boolean;
  /** Public origin of this service, for links handed to outside parties (payment notifications). */
  publicUrl: string;
  /** Put before stored root-relative picture addresses in answers (an image host); empty: answer them as stored. */
  mediaBase: string;
  /** Time zone of the texts the service writes for times ("2024-05-01 12:00:00"). */
  timeZone: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** Days a login token stays valid. */
  sessionDays: number;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  /** Minutes a buyer has to pay a provider payment; what it pays for is held from other buyers meanwhile. */
  paymentHoldMinutes: number;
  /** Directory of the built web app; served at / when it exists. */
  webDir: string;
  sms: SmsSettings;
  login: LoginSettings;
  alipay: AlipaySettings | undefined;
  /** Phone-number one-click login provider; absent means the endpoint refuses. */
  phoneLoginProvider: string | undefined;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function alipayFrom(env: Env): AlipaySettings | undefined {
  const appId = env.ALIPAY_APP_ID;
  const privateKey = env.ALIPAY_PRIVATE_KEY;
  const alipayPublicKey = env.ALIPAY_PUBLIC_KEY;
  if (!appId || !privateKey || !alipayPublicKey) return undefined;
  return {
    appId,
    privateKey,
    alipayPublicKey,
    gateway: text(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    notifyUrl: text(env, 'ALIPAY_NOTIFY_URL', ''),
  };
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const port = int(env, 'PORT', 8080);
  const host = text(env, 'HOST', '127.0.0.1');
  const production = env.NODE_ENV === 'production';
  const signWord = text(env, 'KALVORI_SIGN_WORD', 'kalvori-sign-dev');
  if (production && signWord === 'kalvori-sign-dev') {
    // A known signing word in production lets anyone forge prices' signs; refuse to start.
    throw new Error('KALVORI_SIGN_WORD must be set to a private value in production');
  }
  const passwordCost = int(env, 'PASSWORD_HASH_COST', DEFAULT_PASSWORD_COST);
  if (passwordCost < PASSWORD_COST_RANGE.min || passwordCost > PASSWORD_COST_RANGE.max) {
    throw new Error(`PASSWORD_HASH_COST must be between ${PASSWORD_COST_RANGE.min} and ${PASSWORD_COST_RANGE.max}`);
  }
  if (production && passwordCost < DEFAULT_PASSWORD_COST) {
    // A lower cost exists for test runs; stored passwords must not be cheaper to guess in production.
    throw new Error(`PASSWORD_HASH_COST must be at least ${DEFAULT_PASSWORD_COST} in production`);
  }
  const paymentHoldMinutes = int(env, 'PAYMENT_HOLD_MINUTES', 15);
  if (paymentHoldMinutes < 1) throw new Error('PAYMENT_HOLD_MINUTES must be at least 1');
  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl: env.DATABASE_URL || undefined,
    signWord,
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    production,
    publicUrl: text(env, 'KALVORI_PUBLIC_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
    mediaBase: text(env, 'KALVORI_MEDIA_BASE', '').replace(/\/+$/, ''),
    timeZone: text(env, 'KALVORI_TIME_ZONE', 'Asia/Shanghai'),
    trustProxy: ['1', 'true', 'yes'].includes((env.TRUST_PROXY ?? '').toLowerCase()),
    sessionDays: int(env, 'SESSION_DAYS', 30),
    passwordCost,
    paymentHoldMinutes,
    webDir: path.resolve(text(env, 'WEB_DIR', './dist')),
    sms: {
      gateway: 'log',
      ttlSeconds: int(env, 'SMS_CODE_TTL', 300),
      resendSeconds: int(env, 'SMS_RESEND_SECONDS', 60),
      maxAttempts: int(env, 'SMS_MAX_ATTEMPTS', 5),
      dailyPerNumber: int(env, 'SMS_DAILY_PER_NUMBER', 10),
      perAddressPerMinute: int(env, 'SMS_PER_ADDRESS_PER_MINUTE', 10),
    },
    login: {
      maxFailures: int(env, 'LOGIN_MAX_FAILURES', 5),
      lockMinutes: int(env, 'LOGIN_LOCK_MINUTES', 15),
      perAddressPerMinute: int(env, 'LOGIN_PER_ADDRESS_PER_MINUTE', 30),
    },
    alipay: alipayFrom(env),
    phoneLoginProvider: env.PHONE_LOGIN_PROVIDER || undefined,
  };
}

/**
 * Settings for tests and benchmarks: defaults and optional overrides. Of the environment only the hashing cost is
 * read, which the test runner's configuration (vitest.config.ts) lowers so a test run is not spent in scrypt.
 */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const env = { DATA_DIR: '/tmp/kalvori-unused', PASSWORD_HASH_COST: process.env.PASSWORD_HASH_COST };
  return { ...loadConfig(env), ...overrides };
}
