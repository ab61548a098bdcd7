/*
 * Drives `RowActions` through a small list page whose `exchange` asks, posts and marks a row. Each
 * test opens a fresh logged-in app with rows A and B, then plays the user by answering modals and
 * the server by answering or failing the call. The counts of modals and calls show whether the
 * guard of a row is held or free, and the statuses show whether `patch` ran.
 */
import { describe, expect, test } from 'vitest';
import { logIn, refused, success } from '../platform/memory/builders.ts';
import { memoryApp } from '../platform/memory/index.ts';
import { Page } from './page.ts';
import { RowActions } from './row-action.ts';

const PATH = 'blindbox/to_diamond';

interface Box {
  order_id: string;
  send_status: number;
}

class Boxes extends Page<{ rows: Box[] }> {
  state = {
    rows: [
      { order_id: 'A', send_status: 0 },
      { order_id: 'B', send_status: 0 },
    ],
  };
  private readonly actions = new RowActions(this, this.ctx);

  exchange(row: Box): Promise<void> {
    return this.actions.run(row.order_id, {
      question: '是否确定兑换钻石？',
      path: PATH,
      send: () => this.service.post(PATH, { token: this.session.token(), order_id: row.order_id }),
      success: '兑换成功',
      // The row is found by identity, so `row` must be the very object in `state.rows`; the
      // patched row is a new object and the others stay as they are.
      patch: () => this.set({ rows: this.state.rows.map((r) => (r === row ? { ...r, send_status: 2 } : r)) }),
    });
  }
}

function open() {
  const app = logIn(memoryApp());
  const page = app.open('pages/cart/open_box', Boxes);
  const [a, b] = page.state.rows;
  // `statuses` is a function so that it reads the state when called; `a` and `b` remain the row
  // objects from before any patch.
  return { app, page, a, b, statuses: () => page.state.rows.map((r) => r.send_status) };
}

describe('an action on one row', () => {
  test('asks, sends on confirm, toasts with the success icon and changes the row', async () => {
    const { app, page, a, statuses } = open();
    // Not awaited: the promise stays pending until the modal is answered, which happens below.
    void page.exchange(a);
    expect(app.ui.lastModal).toMatchObject({ title: '提示', content: '是否确定兑换钻石？' });
    await app.ui.lastModal?.answer(true);
    expect(app.service.last(PATH)).toMatchObject({ method: 'POST', fields: { token: 'tok-1', order_id: 'A' } });
    await app.service.answer(PATH, success());
    expect(app.ui.toasts).toEqual([{ text: '兑换成功', success: true }]);
    expect(statuses()).toEqual([2, 0]);
  });

  // Columns are the name, the modal answer, the service answer and the expected toasts. Declining
  // returns before `send`, so that case has no service answer and expects 0 calls; the refusal
  // expects 1.
  test.each([
    ['declined', false, undefined, []],
    ['refused', true, refused('订单状态已变更'), [{ text: '订单状态已变更', success: false }]],
  ])('%s: the row stays as it was', async (_, confirm, answer, toasts) => {
    const { app, page, a, statuses } = open();
    void page.exchange(a);
    await app.ui.lastModal?.answer(confirm);
    if (answer) await app.service.answer(PATH, answer);
    expect(app.service.calls(PATH)).toHaveLength(answer ? 1 : 0);
    expect(app.ui.toasts).toEqual(toasts);
    expect(statuses()).toEqual([0, 0]);
  });

  test('a double tap asks once and sends once; another row is not held up', async () => {
    const { app, page, a, b } = open();
    void page.exchange(a);
    void page.exchange(a);
    expect(app.ui.modals).toHaveLength(1);
    await app.ui.modals[0].answer(true);
    // The modal is closed but the request is still unanswered, so A's guard is held and this tap
    // is dropped. The second modal counted below is therefore B's.
    void page.exchange(a);
    void page.exchange(b);
    expect(app.ui.modals).toHaveLength(2);
    expect(app.ui.modals[1]).toMatchObject({ content: '是否确定兑换钻石？' });
    expect(app.service.calls(PATH)).toHaveLength(1);
  });

  test('once declined, refused or unanswered, the row may be tapped again', async () => {
    const { app, page, a } = open();
    void page.exchange(a);
    await app.ui.modals[0].answer(false);
    void page.exchange(a);
    await app.ui.modals[1].answer(true);
    // The request promise never settles here; the guard comes free through the no-answer report,
    // and the third modal proves it.
    await app.service.fail(PATH);
    void page.exchange(a);
    expect(app.ui.modals).toHaveLength(3);
  });
});
