// Operator settings kept in store_settings, read as numbers; a missing row falls back to the seeded default.

import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';
import { seedSettings } from './seed-data.ts';

export type SettingKey = keyof typeof seedSettings;

export async function numberSetting(db: Kysely<Database>, key: SettingKey): Promise<number> {
  return (await numberSettings(db, [key]))[0];
}

/** Several settings in one query, in the order asked. */
export async function numberSettings(db: Kysely<Database>, keys: readonly SettingKey[]): Promise<number[]> {
  const rows = await db.selectFrom('store_settings').select(['key', 'value']).where('key', 'in', keys).execute();
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  return keys.map((key) => {
    const value = Number(stored.get(key) ?? seedSettings[key]);
    return Number.isFinite(value) ? value : Number(seedSettings[key]);
  });
}
