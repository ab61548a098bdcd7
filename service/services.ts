// What rules and routes reach the outside through: the database, the settings and the outside gateways.

import type { IdentityVerifier } from './accounts/identity.ts';
import type { HashQueue } from './auth/hash-queue.ts';
import type { ServiceConfig } from './config.ts';
import type { StoreDb } from './db/connect.ts';
import type { RandomSource } from './shop/draw.ts';
import type { SmsGateway } from './sms/gateway.ts';
import type { PayoutProvider } from './wallet/payout.ts';

export interface StoreServices {
  db: StoreDb;
  config: ServiceConfig;
  sms: SmsGateway;
  identity: IdentityVerifier;
  /** Password hashes take their turn here: bounded memory, and a prompt "服务繁忙" beyond it. */
  hashing: HashQueue;
  /** Withdrawal payouts; chosen from the settings when absent. */
  payout?: PayoutProvider;
  /** The draw's random source; crypto.randomInt unless a test seeds one. */
  random?: RandomSource;
}
