/*
 * Exercises `ActionGuard` through a page whose `tap` makes one request and may then wait in a
 * second step. The guard's state is watched from outside, by `busy` and by how many requests a
 * further tap adds. Each test ends the request in its own way: answer, refusal, no answer or
 * time-out. Releasing belongs to a turn, so an old turn that ends late must not free the one that
 * followed it.
 */
import { describe, expect, test } from 'vitest';
import { logIn, refused, success } from '../platform/memory/builders.ts';
import { type MemoryApp, memoryApp } from '../platform/memory/index.ts';
import { ActionGuard } from './guard.ts';
import { Page } from './page.ts';
import { ok } from './service.ts';

const PATH = 'blindbox/to_diamond';

/** A page with one guarded action: a request, then (on success) a step that lasts until the test ends it. */
class Guarded extends Page<{ done: number }> {
  /**
   * Counts actions that ran to their end; a refusal throws before reaching the increment.
   */
  state = { done: 0 };
  /**
   * The page serves as the guard's timers, the same wiring that `pageGuard` sets up.
   */
  readonly guard = new ActionGuard({ timers: this, service: this.service, timeoutMs: this.config.requestTimeoutMs });
  private finishStep: (() => void) | undefined;
  /**
   * When true, an answered action goes on waiting until `endStep`, which separates "answered" from
   * "ended".
   */
  followUp = false;

  gaveUp = 0;

  tap(): Promise<void> {
    return this.guard.run(
      async (held) => {
        const answer = await held.request(PATH, () =>
          this.service.post(PATH, { token: this.session.token(), order_id: 1 }),
        );
        // The error leaves through `run`, whose `finally` releases the guard, and then rejects the
        // promise `tap` returned.
        if (!ok(answer)) throw new Error(answer.msg);
        if (this.followUp) await new Promise<void>((resolve) => (this.finishStep = resolve));
        this.set({ done: this.state.done + 1 });
      },
      () => this.gaveUp++,
    );
  }

  endStep(): void {
    this.finishStep?.();
  }
}

function open() {
  const app = logIn(memoryApp());
  const page = app.open('pages/cart/open_box', Guarded);
  const sent = () => app.service.calls(PATH).length;
  // The action's promise is not awaited, as it stays pending until the test ends the request. The
  // `catch` absorbs the rejection that a refusal causes, which would otherwise surface as an
  // unhandled one.
  const tap = async () => {
    page.tap().catch(() => {});
    await app.settle();
  };
  return { app, page, sent, tap };
}

describe('one action at a time', () => {
  test('taps while the request is under way are ignored; the answer frees the guard', async () => {
    const { app, page, sent, tap } = open();
    await tap();
    await tap();
    expect(sent()).toBe(1);
    expect(page.guard.busy).toBe(true);
    await app.service.answer(PATH, success());
    expect(page.guard.busy).toBe(false);
    await tap();
    expect(sent()).toBe(2);
  });

  test('a refusal that ends the action with an error frees the guard too', async () => {
    const { app, page, sent, tap } = open();
    await tap();
    await app.service.answer(PATH, refused('订单状态已变更'));
    expect(page.guard.busy).toBe(false);
    await tap();
    expect(sent()).toBe(2);
  });

  test('a request that gets no answer frees the guard at once, not at the time-out', async () => {
    const { app, page, sent, tap } = open();
    await tap();
    await app.service.fail(PATH);
    expect(app.noAnswers).toEqual([PATH]);
    expect(page.guard.busy).toBe(false);
    await tap();
    expect(sent()).toBe(2);
  });

  test('no answer to another endpoint leaves the action under way', async () => {
    const { app, page, sent, tap } = open();
    await tap();
    // This request goes out beside the guard. Its failure reaches the guard's listener too, which
    // compares paths and ignores it.
    void app.client.get('base/version', { type: 'web' });
    await app.service.fail('base/version');
    expect(page.guard.busy).toBe(true);
    await tap();
    expect(sent()).toBe(1);
  });

  test('a request that hangs frees the guard at the request time-out; its late answer frees no newer turn', async () => {
    const { app, page, sent, tap } = open();
    await tap();
    app.clock.advance(app.config.requestTimeoutMs - 1);
    await tap();
    expect(sent()).toBe(1);
    app.clock.advance(1);
    await tap();
    expect(sent()).toBe(2);
    // The first action resumes and completes, so `done` becomes 1. Its release does nothing, since
    // that turn was given up at the time-out, and the second turn stays busy.
    await app.service.calls(PATH)[0].answer(success());
    expect(page.state.done).toBe(1);
    expect(page.guard.busy).toBe(true);
    await tap();
    expect(sent()).toBe(2);
  });

  // The clock moves a full time-out after each ending, so a timer left running would raise the
  // count: to 2 after no answer, to 1 after an answer or a refusal.
  test.each([
    ['no answer', 1, (app: MemoryApp) => app.service.fail(PATH)],
    ['the time-out', 1, async (app: MemoryApp) => app.clock.advance(app.config.requestTimeoutMs)],
    ['an answer', 0, (app: MemoryApp) => app.service.answer(PATH, success())],
    ['a refusal', 0, (app: MemoryApp) => app.service.answer(PATH, refused('x'))],
  ])('the page hears that the guard gave up after %s: %i time(s)', async (_, times, end) => {
    const { app, page, tap } = open();
    await tap();
    await end(app);
    app.clock.advance(app.config.requestTimeoutMs);
    expect(page.gaveUp).toBe(times);
  });

  test('once answered, the time-out no longer applies: the guard is held until the action ends', async () => {
    const { app, page, sent, tap } = open();
    page.followUp = true;
    await tap();
    await app.service.answer(PATH, success());
    // The request's timer was cancelled when the answer came, so even twice the time-out leaves
    // the guard with the waiting step.
    app.clock.advance(app.config.requestTimeoutMs * 2);
    await tap();
    expect(sent()).toBe(1);
    page.endStep();
    await app.settle();
    expect(page.state.done).toBe(1);
    await tap();
    expect(sent()).toBe(2);
  });
});
