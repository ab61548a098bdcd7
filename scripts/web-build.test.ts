// `npm start` builds the web app again when dist/ was built with other KALVORI_* settings: a build made with
// one signing word, started with another, signs every box price wrongly ("sign错误").
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, test } from 'vitest';
import { settings } from '../core/config.ts';
import { APP_SETTINGS, buildSettings, SETTINGS_RECORD, writeSettingsRecord } from './build-settings.mjs';
import { webBuildStaleness } from './web-build.mjs';

/**
 * The real build test needs this root to find vite.config.ts, whatever directory the tests are
 * started from.
 */
const root = join(import.meta.dirname, '..');
const folders: string[] = [];
// splice(0) hands over the list and empties it in one step, so the next test starts with no
// folders left over from this one.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A build folder made now (so newer than every source), with its settings record when `env` is given. */
function builtWith(env?: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalvori-dist-'));
  // Registered before anything is written into it, so the folder is removed even when a later step
  // throws.
  folders.push(dir);
  // webBuildStaleness takes the build time from this file's mtime and reports a missing build
  // without it.
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  if (env) writeSettingsRecord(dir, env);
  return dir;
}

const word = { KALVORI_SIGN_WORD: 'a-word-of-the-operator' };

describe('whether dist/ is the build of these settings', () => {
  // Each row gives the settings at start, compared with a build made with `word`. In the fourth
  // row two names differ, so they are joined with a comma and the verb becomes "differ"; a single
  // name gets "differs".
  test.each([
    ['the same settings', word, null],
    ['another signing word', { KALVORI_SIGN_WORD: 'b' }, "KALVORI_SIGN_WORD differs from the build's"],
    ['a signing word no longer set', {}, "KALVORI_SIGN_WORD differs from the build's"],
    [
      'another API address as well',
      { KALVORI_SIGN_WORD: 'b', KALVORI_API_URL: 'https://store.example.com/api/' },
      "KALVORI_API_URL, KALVORI_SIGN_WORD differ from the build's",
    ],
    ['variables of others', { ...word, PORT: '9090', HOME: '/tmp' }, null],
    ["the service's own settings", { ...word, KALVORI_PUBLIC_URL: 'https://store.example.com' }, null],
  ])('built with a signing word, started with %s', (_, env, reason) => {
    // Settings are compared before source times, so the rows with a reason do not depend on file
    // dates. The null rows go on to the source check, which the folder made a moment ago passes.
    expect(webBuildStaleness(builtWith(word), env)).toBe(reason);
  });

  test('a missing build, or one without a readable record, is built again', () => {
    const empty = mkdtempSync(join(tmpdir(), 'kalvori-dist-'));
    folders.push(empty);
    expect(webBuildStaleness(empty, word)).toBe('there is no build yet');
    expect(webBuildStaleness(builtWith(), word)).toBe('the build has no record of its settings');
    // One text that does not parse, then three that parse but hold no usable settings object. They
    // must give the same reason as an absent record instead of throwing.
    for (const broken of ['{', '[]', '{"settings":[]}', '{"settings":null}']) {
      const dir = builtWith();
      writeFileSync(join(dir, SETTINGS_RECORD), broken);
      // The second argument of expect names the broken text in a failure, as the loop would
      // otherwise hide which one it was.
      expect(webBuildStaleness(dir, word), broken).toBe('the build has no record of its settings');
    }
  });

  test('the record keeps no value in clear', () => {
    const record = readFileSync(join(builtWith(word), SETTINGS_RECORD), 'utf8');
    expect(record).toContain('KALVORI_SIGN_WORD');
    expect(record).not.toContain(word.KALVORI_SIGN_WORD);
  });
});

test('the web build records the settings it was made with', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvori-dist-'));
  folders.push(outDir);
  const before = process.env.KALVORI_SIGN_WORD;
  // The build runs inside this process, so the setting reaches it through process.env.
  process.env.KALVORI_SIGN_WORD = 'a';
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir } });
  } finally {
    // Assigning undefined to an environment variable would store the string "undefined", hence the
    // delete.
    if (before === undefined) delete process.env.KALVORI_SIGN_WORD;
    else process.env.KALVORI_SIGN_WORD = before;
  }
  // KALVORI_* variables already set in the shell were present during the build too. Leaving them
  // out of the comparison could report them as changed and fail the test on such a machine.
  const others = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('KALVORI_')));
  expect(webBuildStaleness(outDir, { ...others, KALVORI_SIGN_WORD: 'a' })).toBeNull();
  expect(webBuildStaleness(outDir, { ...others, KALVORI_SIGN_WORD: 'b' })).toBe(
    "KALVORI_SIGN_WORD differs from the build's",
  );
});

test("the build embeds the app's settings only, never the service's", () => {
  // toEqual compares order as well, so APP_SETTINGS must list the variables in the same sequence
  // as the settings of core/config.ts.
  expect(APP_SETTINGS).toEqual(settings.map(([, variable]) => variable));
  const embedded = buildSettings({
    ...word,
    KALVORI_PUBLIC_URL: 'https://store.example.com',
    KALVORI_TIME_ZONE: 'UTC',
  });
  expect(embedded).toEqual(word);
});
