// Settings of the reference service, read once from the environment. Every secret lives here, never in code paths.

import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { DEFAULT_PASSWORD_COST, PASSWORD_COST_RANGE } from './auth/passwords.ts';

/** Alibaba Cloud SMS (dysmsapi): the account's keys, the approved signature and the code template. */
export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** A template with one parameter, `code`. */
  templateCode: string;
  endpoint: string;
}

export interface SmsSettings {
  /** 'log' writes a masked line to the log (and the dev inbox outside production); 'aliyun' sends real texts. */
  gateway: 'log' | 'aliyun';
  aliyun?: AliyunSmsSettings;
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
  /** The merchant's own Alipay account (PID, "2088…"); a notification for another seller is refused. */
  sellerId: string;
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

export interface HashingSettings {
  /** Password hashes computed at once (each takes 128 · N · r bytes of memory). */
  concurrency: number;
  /** Hashes waiting for a turn; beyond it a login is told "服务繁忙，请稍后再试". */
  queue: number;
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
  /** Server secret keying the stored hashes of SMS codes; every process of one store must share it. */
  secret: string;
  hashing: HashingSettings;
  /**
   * The development inbox and sandbox cashier (/dev/…): never in production; outside it, answered only to this
   * machine ('loopback'), to anyone when allowed for a demo ('open'), or not mounted ('off': a non-loopback HOST).
   */
  devEndpoints: 'off' | 'loopback' | 'open';
  /** Origins the built web app reaches beyond its own (the API, the image hosts), for its security policy. */
  webOrigins: { connect: string[]; images: string[] };
  /** Shared store of the per-address rate limits across processes; absent: counted in each process's memory. */
  redisUrl: string | undefined;
  /** Real-name verification requests per user per day. */
  attestationDailyPerUser: number;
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
  const sellerId = env.ALIPAY_SELLER_ID ?? '';
  // Alipay's rules: a notification is the merchant's only when its seller_id is the merchant's own.
  if (!/^2088[0-9]{12}$/.test(sellerId)) throw new Error('ALIPAY_SELLER_ID must be set to your Alipay PID (2088…)');
  return {
    appId,
    sellerId,
    privateKey,
    alipayPublicKey,
    gateway: text(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    notifyUrl: text(env, 'ALIPAY_NOTIFY_URL', ''),
  };
}

function smsGatewayFrom(env: Env, production: boolean): Pick<SmsSettings, 'gateway' | 'aliyun'> {
  const gateway = text(env, 'SMS_GATEWAY', 'log');
  if (gateway === 'log') {
    // A production service that only logs codes would let nobody register, silently.
    if (production) throw new Error('SMS_GATEWAY must name a real SMS provider in production (SMS_GATEWAY=aliyun)');
    return { gateway };
  }
  if (gateway !== 'aliyun') throw new Error(`SMS_GATEWAY must be "log" or "aliyun", got "${gateway}"`);
  const names = [
    'ALIYUN_ACCESS_KEY_ID',
    'ALIYUN_ACCESS_KEY_SECRET',
    'ALIYUN_SMS_SIGN_NAME',
    'ALIYUN_SMS_TEMPLATE_CODE',
  ];
  const missing = names.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`SMS_GATEWAY=aliyun needs ${missing.join(', ')}`);
  return {
    gateway,
    aliyun: {
      accessKeyId: env.ALIYUN_ACCESS_KEY_ID!,
      accessKeySecret: env.ALIYUN_ACCESS_KEY_SECRET!,
      signName: env.ALIYUN_SMS_SIGN_NAME!,
      templateCode: env.ALIYUN_SMS_TEMPLATE_CODE!,
      endpoint: text(env, 'ALIYUN_SMS_ENDPOINT', 'dysmsapi.aliyuncs.com'),
    },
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
  const secret = text(env, 'KALVORI_SECRET', '');
  if (secret !== '' && secret.length < 16) throw new Error('KALVORI_SECRET must be at least 16 characters');
  if (production && secret === '') {
    // Codes hashed without a private key can be reversed from a copy of the database in a second.
    throw new Error('KALVORI_SECRET must be set to a private random value in production');
  }
  const devAllowed = ['1', 'true', 'yes', 'on'].includes((env.KALVORI_DEV_ENDPOINTS ?? '').toLowerCase());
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
      ...smsGatewayFrom(env, production),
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
    // Outside production a process of its own gets a key of its own; several processes must be given one.
    secret: secret || randomBytes(32).toString('base64url'),
    hashing: hashingFrom(env),
    devEndpoints: production ? 'off' : devAllowed ? 'open' : isLoopbackHost(host) ? 'loopback' : 'off',
    webOrigins: {
      connect: origins([env.KALVORI_API_URL]),
      images: origins([env.KALVORI_IMAGE_HOST, env.KALVORI_MEDIA_BASE]),
    },
    redisUrl: env.REDIS_URL || undefined,
    attestationDailyPerUser: int(env, 'ATTESTATION_DAILY_PER_USER', 5),
  };
}

/**
 * One hash at a time by default: each holds 128 MiB, and a burst of logins comes on top of whatever the service
 * holds under load then. A machine with memory to spare may raise it (and libuv's thread pool, which file reads
 * share). The queue holds about ten hashes' time of logins (≈ 2.5 s at the production cost) before refusing.
 */
function hashingFrom(env: Env): HashingSettings {
  const concurrency = Math.max(1, int(env, 'PASSWORD_HASH_CONCURRENCY', 1));
  return { concurrency, queue: int(env, 'PASSWORD_HASH_QUEUE', 10 * concurrency) };
}

/** Whether /dev/ is mounted and for whom; production never has it, whatever else the settings say. */
export function devEndpointsOf(
  config: Pick<ServiceConfig, 'production' | 'devEndpoints'>,
): ServiceConfig['devEndpoints'] {
  return config.production ? 'off' : config.devEndpoints;
}

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
    .replace(/^::ffff:/, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

function origins(urls: (string | undefined)[]): string[] {
  const found: string[] = [];
  for (const url of urls) {
    if (!url) continue;
    try {
      const origin = new URL(url).origin;
      if (origin !== 'null' && !found.includes(origin)) found.push(origin);
    } catch {
      // a root-relative address is this service's own origin
    }
  }
  return found;
}

/**
 * Settings for tests and benchmarks: defaults and optional overrides. Of the environment only the hashing cost is
 * read, which the test runner's configuration (vitest.config.ts) lowers so a test run is not spent in scrypt.
 */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const env = { DATA_DIR: '/tmp/kalvori-unused', PASSWORD_HASH_COST: process.env.PASSWORD_HASH_COST };
  return { ...loadConfig(env), ...overrides };
}
