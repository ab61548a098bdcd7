// Demo data added after the first release of the demo store, one step per area. Each step runs once per database,
// also on a data folder seeded before the step existed, marked in store_settings under `seeded:<id>`.

import { sql } from 'kysely';
import { consoleSeed } from '../console/seed.ts';
import type { StoreDb } from './connect.ts';
import type { Trx } from './ledger.ts';

export interface SeedStep {
  id: string;
  run(trx: Trx, now: Date): Promise<void>;
}

const steps: SeedStep[] = [consoleSeed];

/** Runs the steps not yet run, each in its own transaction; true when one ran. */
export async function runSeedSteps(db: StoreDb, now: Date): Promise<boolean> {
  let ran = false;
  for (const step of steps) {
    const key = `seeded:${step.id}`;
    ran =
      (await db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(7313)`.execute(trx);
        const done = await trx.selectFrom('store_settings').select('key').where('key', '=', key).executeTakeFirst();
        if (done) return false;
        await step.run(trx, now);
        await trx.insertInto('store_settings').values({ key, value: now.toISOString() }).execute();
        return true;
      })) || ran;
  }
  return ran;
}
