// Starting the service the way an operator does (`tsx service/main.ts`) on a data folder that cannot be used:
// each refusal is one line naming what is wrong, with which folder, and what to do.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { LOCK_FILE, lockDataFolder } from './db/folder-lock.ts';
import { freePort, spawnService } from './test/process.ts';

/**
 * Each folder is noted as soon as it is made, so afterAll removes it even when its test fails.
 */
const folders: string[] = [];
function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvori-start-'));
  folders.push(folder);
  return folder;
}
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** Runs main.ts until it exits (a refused start) or 40 s pass. */
async function start(env: Record<string, string>) {
  const service = spawnService(env);
  // SIGKILL cannot be caught by the process, so a service that starts by mistake still ends and
  // the wait below does not hang.
  const timer = setTimeout(() => service.child.kill('SIGKILL'), 40_000);
  const status = await service.exited;
  clearTimeout(timer);
  return { status, stdout: service.stdout(), stderr: service.stderr() };
}

/** The pid of a process that has ended. */
function deadPid(): number {
  // spawnSync returns after the child has exited, so the pid it printed no longer belongs to that
  // process.
  const child = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(child.stdout.trim());
}

describe('one writer per embedded data folder', () => {
  test('a second lock on a folder is refused, naming the folder and the pid holding it', () => {
    const folder = tempFolder();
    const lock = lockDataFolder(folder);
    // The holder is this same process, so the lock is refused even to the pid that already has it.
    expect(() => lockDataFolder(folder)).toThrow(
      `the data folder ${folder} is in use by another Kalvori service (pid ${process.pid})`,
    );
    lock.release();
    expect(fs.existsSync(path.join(folder, LOCK_FILE))).toBe(false);
    // Locking again after the release shows that nothing of the first lock remains.
    lockDataFolder(folder).release();
  });

  // The contents are functions, so the short-lived child process is run by the test itself and not
  // while the table is being built.
  test.each([
    ['a process that has ended', () => `${deadPid()}\n`],
    ['nothing readable', () => 'garbage'],
  ])('a lock left by %s is taken over', (_label, content) => {
    const folder = tempFolder();
    fs.writeFileSync(path.join(folder, LOCK_FILE), content());
    const lock = lockDataFolder(folder);
    // Taking over means the file now names this process in place of the old content.
    expect(fs.readFileSync(path.join(folder, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
    lock.release();
  });
});

describe('a start that cannot go on says why in one line', () => {
  test('a second service on a data folder in use is refused before it touches the database', async () => {
    const folder = tempFolder();
    // The test process holds the lock, so the refusal must name its pid and not that of the
    // service being started.
    const lock = lockDataFolder(folder);
    try {
      const run = await start({ DATA_DIR: folder });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(
        `Kalvori service cannot start: the data folder ${folder} is in use by another Kalvori service (pid ${process.pid}); stop that one first, or give this one another DATA_DIR`,
      );
      // No pglite folder means the start was refused before the embedded database was created.
      expect(fs.existsSync(path.join(folder, 'pglite'))).toBe(false);
    } finally {
      lock.release();
    }
  });

  test('a data folder that cannot be made', async () => {
    // A folder cannot be made beneath a regular file. The system answers ENOTDIR whatever rights
    // the user has, so the test does not depend on the account it runs under.
    const file = path.join(tempFolder(), 'a-file');
    fs.writeFileSync(file, '');
    const run = await start({ DATA_DIR: path.join(file, 'data') });
    expect(run.status).toBe(1);
    // Comparing the whole list of lines also fails on a stack trace printed after the message.
    expect(run.stderr.trim().split('\n')).toEqual([
      `Kalvori service cannot start: the data folder ${path.join(file, 'data')} cannot be used as a folder (ENOTDIR); give the service's user write access to it, or set DATA_DIR to a folder it may write`,
    ]);
  });

  test('a damaged embedded database', async () => {
    const folder = tempFolder();
    fs.mkdirSync(path.join(folder, 'pglite'));
    // A PG_VERSION that holds no version number stands in for damage to an existing database.
    fs.writeFileSync(path.join(folder, 'pglite', 'PG_VERSION'), 'not a version\n');
    const run = await start({ DATA_DIR: folder });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // The reason in brackets is left open, while the anchors fix the text on both sides of it.
    expect(lines[0]).toMatch(
      new RegExp(
        `^Kalvori service cannot start: the embedded database in ${folder}/pglite cannot be opened \\(.+\\); it looks damaged: restore the folder from a backup, or move it away to start with a new store$`,
      ),
    );
    // The folder is free again for the operator's next try.
    expect(fs.existsSync(path.join(folder, LOCK_FILE))).toBe(false);
  });

  test('a setting out of range', async () => {
    // 99 lies above the upper limit of 20, and the folder is usable, so the setting alone stops
    // the start.
    const run = await start({ DATA_DIR: tempFolder(), PASSWORD_HASH_COST: '99' });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe('Kalvori service cannot start: PASSWORD_HASH_COST must be between 10 and 20');
  });
});

describe('development endpoints on an address other machines reach', () => {
  test('the start says in one line that they are off, and /dev/ is not there', async () => {
    const port = await freePort();
    const service = spawnService({ DATA_DIR: tempFolder(), HOST: '0.0.0.0', PORT: String(port) });
    try {
      await service.ready;
      // Output arrives through a pipe and may lag behind the service being ready, so it is polled.
      await expect.poll(() => service.stdout()).toContain('Development endpoints');
      const lines = service.stdout().split('\n');
      // Filtering the lines and comparing the full list shows that the notice is printed once, not
      // merely present.
      expect(lines.filter((line) => line.includes('Development endpoints'))).toEqual([
        'Development endpoints (/dev/sms, the sandbox cashier) are off: HOST 0.0.0.0 is not a loopback address. Set KALVORI_DEV_ENDPOINTS=on to allow them for a demo, or NODE_ENV=production for a real store.',
      ]);
      expect(service.stdout()).not.toContain('/dev/sms?phone=');
      const inbox = await fetch(`http://127.0.0.1:${port}/dev/sms?phone=13900000001`);
      expect(inbox.status).toBe(404);
    } finally {
      // Stopped in finally, since a failed check would otherwise leave the service running.
      await service.stop();
    }
  }, 60_000);
});
