// @vitest-environment happy-dom
import { h, render } from 'preact';
import { expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { memoryApp } from '../memory/index.ts';
import { usePageState } from './bind.ts';

class Counter extends Page<{ count: number }> {
  state = { count: 0 };
  bump(): void {
    this.set({ count: this.state.count + 1 });
  }
}

function Count({ page }: { page: Counter }) {
  return h('span', null, String(usePageState(page).count));
}

/**
 * Waits 30 ms of real time, enough for Preact to run its effects after the paint and then the
 * queued re-render.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 30));

test('a change made before the view subscribed is drawn, and later changes too', async () => {
  const app = memoryApp();
  const page = app.open('/pages/about/article', Counter);
  const root = document.createElement('div');
  render(h(Count, { page }), root);
  // Runs before the view's effect has subscribed, so only the hook's comparison with the state it
  // last rendered can bring this 1 to the screen.
  page.bump();
  await frame();
  expect(root.textContent).toBe('1');
  page.bump();
  await frame();
  expect(root.textContent).toBe('2');
});
