/*
 * Tests the queue first by itself and then behind the login endpoint. Tasks that finish only on
 * command stand in for real hashes, so the tests decide when a turn becomes free and can look at
 * the queue while it is full.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Harness, startHarness } from '../test/harness.ts';
import { HashQueue, HashQueueFull } from './hash-queue.ts';

/** A task that finishes when told to, recording how many run at once. */
function gate() {
  // The running count rises when the queue starts a task and falls when the task is released; most
  // keeps the highest value seen, which the test compares with the allowed concurrency.
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  const task = () =>
    new Promise<void>((resolve) => {
      running++;
      most = Math.max(most, running);
      releases.push(() => {
        running--;
        resolve();
      });
    });
  const releaseAll = () => {
    // splice empties the list before any release is called, so tasks that start as a result
    // register for the next round.
    for (const release of releases.splice(0)) release();
  };
  return { task, releaseAll, most: () => most };
}

describe('the hashing queue', () => {
  test('runs as many at once as it may, queues a few, refuses the rest at once, and serves the queue in turn', async () => {
    // Two turns and three places take five of the eight tasks; the other three are refused.
    const queue = new HashQueue(2, 3);
    const work = gate();
    const outcomes = Array.from({ length: 8 }, () =>
      queue.run(work.task).then(
        () => 'done',
        (error) => (error instanceof HashQueueFull ? 'refused' : 'failed'),
      ),
    );
    await Promise.resolve();
    expect(queue.load).toEqual({ running: 2, waiting: 3 });
    // With two turns, the five accepted tasks finish in rounds of two, two and one.
    for (let round = 0; round < 3; round++) {
      work.releaseAll();
      // setImmediate fires after the pending promise callbacks, so by then the waiting tasks have
      // started and registered their releases. Without this pause the next round could find
      // nothing to release.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(outcomes)).toEqual([
      'done',
      'done',
      'done',
      'done',
      'done',
      'refused',
      'refused',
      'refused',
    ]);
    expect(work.most()).toBe(2);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  test('a hash that fails gives its turn back', async () => {
    const queue = new HashQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed');
    // With one turn and no waiting places, this call would be refused if the failed task had kept
    // its turn.
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});

describe('a burst of logins on a small hashing queue', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ config: { hashing: { concurrency: 1, queue: 2 } } });
  });
  afterAll(() => h.close());

  test('while every turn and place is taken a login is told 服务繁忙 at once; other requests are answered', async () => {
    const work = gate();
    // Three held tasks fill the single turn and both waiting places, so the next hash has nowhere
    // to go.
    const held = Array.from({ length: 3 }, () => h.app.services.hashing.run(work.task));
    const answers = await Promise.all([
      h.post('user/login', { phone: '13800000001', password: h.config.demoPassword }),
      h.post('user/login', { phone: '13900000077', password: 'wrong-one' }),
    ]);
    expect(answers).toEqual([
      { result: false, msg: '服务繁忙，请稍后再试' },
      { result: false, msg: '服务繁忙，请稍后再试' },
    ]);
    expect((await h.get('base/version', { type: 'web' })).result).toBe(true);
    // Only one task runs at a time, so each round frees one and three rounds are needed.
    for (let round = 0; round < held.length; round++) {
      work.releaseAll();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(held);
    // The burst over, logins are served again (and the refused one did not count as a wrong password).
    expect((await h.post('user/login', { phone: '13800000001', password: h.config.demoPassword })).result).toBe(true);
  });
});
