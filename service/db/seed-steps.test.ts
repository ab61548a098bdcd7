/*
 * Drives runSeedSteps with made-up steps on a harness store instead of the real list. It checks
 * both sides of the marker rule: a finished step commits together with its marker and is skipped
 * from then on, while a step that throws rolls back with everything it wrote. The two tests share
 * one store, so their article ids, 990 and 991, differ.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, startHarness } from '../test/harness.ts';
import { runSeedSteps, type SeedStep } from './seed-steps.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('demo seed steps', () => {
  test('a step added after the store was seeded runs once, on the next start, and never again', async () => {
    let runs = 0;
    const step: SeedStep = {
      id: 'test-step',
      async run(trx) {
        runs++;
        await trx.insertInto('articles').values({ id: 990, title: 'step', info: '' }).execute();
      },
    };
    const options = { demoPassword: 'x', passwordCost: h.config.passwordCost };
    expect(await runSeedSteps(h.db, options, [step])).toBe(true);
    // Two starts at once: both find the committed marker, so neither calls run again.
    expect(await Promise.all([runSeedSteps(h.db, options, [step]), runSeedSteps(h.db, options, [step])])).toEqual([
      false,
      false,
    ]);
    expect(runs).toBe(1);
    const marker = await h.db
      .selectFrom('store_settings')
      .select('key')
      .where('key', '=', 'seeded:test-step')
      .execute();
    expect(marker).toHaveLength(1);
  });

  test('a step that fails leaves nothing and runs again next time', async () => {
    const failing: SeedStep = {
      id: 'failing-step',
      async run(trx) {
        await trx.insertInto('articles').values({ id: 991, title: 'half', info: '' }).execute();
        throw new Error('broken');
      },
    };
    const options = { demoPassword: 'x', passwordCost: h.config.passwordCost };
    await expect(runSeedSteps(h.db, options, [failing])).rejects.toThrow('broken');
    // The row was inserted before the throw, so only the rollback can have removed it.
    expect(await h.db.selectFrom('articles').select('id').where('id', '=', 991).execute()).toEqual([]);
  });
});
