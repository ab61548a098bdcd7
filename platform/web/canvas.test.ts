import { afterEach, describe, expect, test, vi } from 'vitest';
import { ContextCanvas } from './canvas.ts';

/** A 2D context that writes down what is drawn on it. */
function recorder() {
  const drawn: string[] = [];
  const context = {
    set fillStyle(style: string) {
      drawn.push(`style ${style}`);
    },
    set font(font: string) {
      drawn.push(`font ${font}`);
    },
    fillRect: (x: number, y: number) => drawn.push(`rect ${x},${y}`),
    fillText: (text: string, x: number, y: number) => drawn.push(`text ${text} ${x},${y}`),
  };
  return { drawn, context: context as unknown as CanvasRenderingContext2D };
}

/** One frame as the falling digits draw it: a fade, then a digit. */
function frame(canvas: ContextCanvas, row: number) {
  canvas.fillStyle = 'rgba(0,0,0,0.05)';
  canvas.fillRect(0, 0, 10, 10);
  canvas.fillText('1', 0, row * 15);
}

const flushMicrotasks = () => Promise.resolve();

afterEach(() => {
  vi.useRealTimers();
});

describe('a canvas shown at a slower pace than it is drawn', () => {
  test('shows every drawing, in order, at most once a pace, and the first at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const { drawn, context } = recorder();
    const canvas = new ContextCanvas(context, 10, 10, 66);
    frame(canvas, 0);
    expect(drawn).toEqual([]);
    await flushMicrotasks();
    expect(drawn).toEqual(['style rgba(0,0,0,0.05)', 'rect 0,0', 'text 1 0,0']);

    vi.advanceTimersByTime(33);
    frame(canvas, 1);
    await flushMicrotasks();
    expect(drawn).toHaveLength(3);
    vi.advanceTimersByTime(32);
    expect(drawn).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(drawn.slice(3)).toEqual(['style rgba(0,0,0,0.05)', 'rect 0,0', 'text 1 0,15']);
    // nothing drawn, nothing waiting: a page that stops drawing leaves no timer behind
    expect(vi.getTimerCount()).toBe(0);

    // after a pause the next drawing is shown at once again
    vi.advanceTimersByTime(500);
    frame(canvas, 2);
    await flushMicrotasks();
    expect(drawn.at(-1)).toBe('text 1 0,30');
  });

  test('a canvas without a pace, or without a context, draws at once or not at all', () => {
    const { drawn, context } = recorder();
    frame(new ContextCanvas(context, 10, 10), 0);
    expect(drawn).toEqual(['style rgba(0,0,0,0.05)', 'rect 0,0', 'text 1 0,0']);
    const nowhere = new ContextCanvas(null, 10, 10, 66);
    expect(() => frame(nowhere, 0)).not.toThrow();
  });
});
