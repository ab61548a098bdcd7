// A service for tests: the real app on a fresh database (in-memory PGlite, or a schema of its own on the
// PostgreSQL server of DATABASE_URL, dropped afterwards), seeded with the demo store, driven through inject.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceEnvelope } from '../../core/endpoints.ts';
import type { IdentityVerifier } from '../accounts/identity.ts';
import { buildApp } from '../app.ts';
import { type ServiceConfig, testConfig } from '../config.ts';
import { dropSchema, type OpenDatabase, openDatabase, type StoreDb } from '../db/connect.ts';
import { migrate } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import { seed } from '../db/seed.ts';
import { LogSmsGateway } from '../sms/gateway.ts';
import type { PayoutProvider } from '../wallet/payout.ts';

export const demo = {
  customer: '13800000001',
  admin: '13800000002',
  kol: '13800000003',
  /** The second verified customer, to gift to. */
  friend: '13800000008',
} as const;

export type Fields = Record<string, string | number>;

export interface HarnessOptions {
  config?: Partial<ServiceConfig>;
  identity?: IdentityVerifier;
  payout?: PayoutProvider;
  /** false: an empty store (schema only). */
  seed?: boolean;
}

export interface Harness {
  app: FastifyInstance;
  db: StoreDb;
  config: ServiceConfig;
  kind: OpenDatabase['kind'];
  get<D = any>(path: string, fields?: Fields, headers?: Record<string, string>): Promise<ServiceEnvelope<D>>;
  post<D = any>(path: string, fields?: Fields, headers?: Record<string, string>): Promise<ServiceEnvelope<D>>;
  /** Logs a demo (or any) account in with the demo password; tokens are cached per phone. */
  login(phone?: string, password?: string): Promise<string>;
  /** The uid of the account with this phone number. */
  userId(phone?: string): Promise<number>;
  /** The latest code the development SMS gateway sent to a number. */
  smsCode(phone: string): string | undefined;
  /** Row count of every table, to show that a refused request wrote nothing. */
  counts(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

const tables: (keyof Database)[] = [
  'users',
  'attestations',
  'sessions',
  'sms_codes',
  'invitations',
  'addresses',
  'goods',
  'boxes',
  'box_goods',
  'articles',
  'banners',
  'versions',
  'store_settings',
  'payments',
  'box_orders',
  'consignments',
  'supplier_orders',
  'collectibles',
  'collectible_transfers',
  'synthesis_rules',
  'syntheses',
  'redemption_codes',
  'ledger_entries',
  'system_accounts',
  'withdrawals',
  'phone_bill_orders',
];

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const url = process.env.DATABASE_URL || undefined;
  const schema = url ? `kt_${process.pid}_${randomBytes(4).toString('hex')}` : undefined;
  const opened = await openDatabase(url ? { url, schema } : {});
  await migrate(opened.db);
  const defaults = testConfig();
  // Tests come from one address; per-address limits are raised unless a test sets its own.
  const config = testConfig({
    databaseUrl: url,
    sms: { ...defaults.sms, perAddressPerMinute: 10_000 },
    login: { ...defaults.login, perAddressPerMinute: 10_000 },
    ...options.config,
  });
  if (options.seed !== false)
    await seed(opened.db, { demoPassword: config.demoPassword, passwordCost: config.passwordCost });

  const sms = new LogSmsGateway(() => undefined, true);
  const app = await buildApp({ config, db: opened.db, sms, identity: options.identity, payout: options.payout });
  await app.ready();

  const tokens = new Map<string, string>();

  async function call(method: 'GET' | 'POST', path: string, fields: Fields = {}, headers: Record<string, string> = {}) {
    const encoded = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const response = await app.inject({
      method,
      url: `/api/${path}${method === 'GET' && encoded ? `?${encoded}` : ''}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      ...(method === 'POST' ? { payload: encoded } : {}),
    });
    return response.json();
  }

  const harness: Harness = {
    app,
    db: opened.db,
    config,
    kind: opened.kind,
    get: (path, fields, headers) => call('GET', path, fields, headers),
    post: (path, fields, headers) => call('POST', path, fields, headers),
    async login(phone = demo.customer, password = config.demoPassword) {
      const cached = tokens.get(`${phone}:${password}`);
      if (cached) return cached;
      const answer = await call('POST', 'user/login', { phone, password, cid: '' });
      if (!answer.result) throw new Error(`login of ${phone} refused: ${answer.msg}`);
      tokens.set(`${phone}:${password}`, answer.data.token);
      return answer.data.token as string;
    },
    async userId(phone = demo.customer) {
      const row = await opened.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
      return row.id;
    },
    smsCode: (phone) => sms.latest(phone)?.code,
    async counts() {
      const result: Record<string, number> = {};
      for (const table of tables) {
        const row = await opened.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        result[table] = Number(row.n);
      }
      return result;
    },
    async close() {
      await app.close();
      await opened.close();
      if (url && schema) await dropSchema(url, schema);
    },
  };
  return harness;
}
