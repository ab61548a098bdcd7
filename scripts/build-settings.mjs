// The web build's settings: the app's own KALVORI_* variables, read when the app is built (vite.config.ts), and
// the record of them the build leaves beside itself, so `npm start` can tell a build made with other settings. The record
// holds a digest of each value, never the value (the signing word is one of them).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SETTINGS_RECORD = 'build-settings.json';

/**
 * The variables the app reads (core/config.ts lists the same). Only these are embedded: the service's own
 * KALVORI_* settings (its public address, time zone, secrets to come) must never end up in the shipped script.
 */
export const APP_SETTINGS = [
  'KALVORI_API_URL',
  'KALVORI_H5_URL',
  'KALVORI_REG_URL',
  'KALVORI_SELL',
  'KALVORI_SIGN_WORD',
  'KALVORI_IMAGE_HOST',
  'KALVORI_SERVICE_CHAT_URL',
];

/** The app's settings that are set, by name. */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => APP_SETTINGS.includes(name) && value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

function digests(env) {
  return Object.fromEntries(
    Object.entries(buildSettings(env)).map(([name, value]) => [
      name,
      createHash('sha256').update(`${name}=${value}`).digest('hex'),
    ]),
  );
}

export function writeSettingsRecord(dir, env) {
  writeFileSync(join(dir, SETTINGS_RECORD), `${JSON.stringify({ settings: digests(env) }, null, 2)}\n`);
}

/**
 * The names of the settings that differ between the build in `dir` and `env` (set, unset or changed), or
 * undefined when the build left no readable record.
 */
export function changedSettings(dir, env) {
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(join(dir, SETTINGS_RECORD), 'utf8')).settings;
  } catch {
    return undefined;
  }
  if (!recorded || typeof recorded !== 'object' || Array.isArray(recorded)) return undefined;
  const now = digests(env);
  const names = new Set([...Object.keys(recorded), ...Object.keys(now)]);
  return [...names].filter((name) => recorded[name] !== now[name]).sort();
}
