// Demo data added after the store's first seeding, one step per area. Each step runs once, under the seeding lock,
// and leaves a marker, so it also runs on a data folder seeded before the step existed. Append new steps.

import { sql } from 'kysely';
import { collectionSeedStep } from '../collection/seed.ts';
import { consoleSeed } from '../console/seed.ts';
import { demoOrdersStep } from '../shop/seed-orders.ts';
import { walletSeedStep } from '../wallet/seed.ts';
import type { StoreDb } from './connect.ts';
import type { Trx } from './ledger.ts';

export interface SeedStepContext {
  demoPassword: string;
  passwordCost: number;
  now: Date;
  /** A production store gets no development demo codes. */
  production: boolean;
}

export interface SeedStep {
  /** Never changes once shipped: the marker is `seeded:<id>`. */
  id: string;
  run(trx: Trx, context: SeedStepContext): Promise<void>;
}

export const seedSteps: SeedStep[] = [demoOrdersStep, collectionSeedStep, consoleSeed, walletSeedStep];

/** Runs the steps not yet run; true when one ran. */
export async function runSeedSteps(
  db: StoreDb,
  options: { demoPassword: string; passwordCost: number; now?: Date; production?: boolean },
  steps: SeedStep[] = seedSteps,
): Promise<boolean> {
  let ran = false;
  for (const step of steps) {
    const key = `seeded:${step.id}`;
    const done = await db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(7312)`.execute(trx);
      const marked = await trx.selectFrom('store_settings').select('key').where('key', '=', key).executeTakeFirst();
      if (marked) return false;
      const now = options.now ?? new Date();
      const { demoPassword, passwordCost, production = false } = options;
      await step.run(trx, { demoPassword, passwordCost, now, production });
      await trx.insertInto('store_settings').values({ key, value: now.toISOString() }).execute();
      return true;
    });
    ran ||= done;
  }
  return ran;
}
