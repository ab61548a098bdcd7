// Operator settings kept in store_settings, read as numbers; a missing row falls back to the seeded default.

import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';
import { seedSettings } from './seed-data.ts';

export type SettingKey = keyof typeof seedSettings;

export async function numberSetting(db: Kysely<Database>, key: SettingKey): Promise<number> {
  const row = await db.selectFrom('store_settings').select('value').where('key', '=', key).executeTakeFirst();
  const value = Number(row?.value ?? seedSettings[key]);
  return Number.isFinite(value) ? value : Number(seedSettings[key]);
}
