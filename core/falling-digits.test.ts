/*
 * Opens pages on the in-memory platform and judges the backdrop by the operations its recording
 * canvas collects. Opening a page runs onReady, which starts the backdrop, so the first frame is
 * recorded before a test moves the clock. Scripted random numbers and manual clock steps make
 * characters, restarts and frame counts exact.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp, type RecordingCanvas } from '../platform/memory/index.ts';
import { BACKDROP_CANVAS, FallingDigitsBackdrop } from './falling-digits.ts';
import { Page } from './page.ts';

class Backdropped extends Page<{ backdrop?: FallingDigitsBackdrop }> {
  state = {};
  /**
   * Kept on the page so that a test can set the counters and call frame() itself.
   */
  backdrop?: FallingDigitsBackdrop;
  override onReady() {
    const canvas = this.platform.canvas.open(BACKDROP_CANVAS, 100, 60);
    this.backdrop = FallingDigitsBackdrop.start(this, canvas, this.random, 100, 60);
  }
}

function open() {
  const app = memoryApp();
  const page = app.open('pages/user/login', Backdropped);
  const canvas = app.canvas.opened.get(BACKDROP_CANVAS) as RecordingCanvas;
  return { app, page, canvas };
}

const texts = (canvas: RecordingCanvas) => canvas.ops.filter((op) => op.op === 'fillText');

describe('the falling-digits backdrop', () => {
  test('a frame fades the window, then draws one white 15 px character per 15 px column', () => {
    const { canvas } = open();
    expect(canvas.ops[0]).toEqual({
      op: 'fillRect',
      fillStyle: 'rgba(0,0,0,0.05)',
      x: 0,
      y: 0,
      width: 100,
      height: 60,
    });
    const drawn = texts(canvas);
    expect(drawn).toHaveLength(6); // floor(100 / 15)
    expect(drawn.map((op) => op.x)).toEqual([0, 15, 30, 45, 60, 75]);
    for (const op of drawn) {
      expect(op).toMatchObject({ fillStyle: 'rgb(255, 255, 255)', font: '15px Arial', y: 0 });
      expect(['0', '1']).toContain(op.text);
    }
  });

  test('the character comes from the random source', () => {
    const app = memoryApp();
    // 0.1 * 2 floors to 0 and 0.9 * 2 = 1.8 floors to 1. At y = 0 no restart number is drawn, so
    // consecutive numbers go to consecutive columns.
    app.random.script(0.1, 0.9);
    app.open('pages/user/login', Backdropped);
    const drawn = texts(app.canvas.opened.get(BACKDROP_CANVAS) as RecordingCanvas);
    expect(drawn.slice(0, 2).map((op) => op.text)).toEqual(['0', '1']);
  });

  test('a frame every 33 ms moves each column down 15 px', () => {
    const { app, canvas } = open();
    // Opening drew the frame at y = 0, so two ticks make three rows; the 32 ms below end at 98,
    // one short of the tick at 99.
    app.clock.advance(33 * 2);
    const rows = texts(canvas)
      .filter((op) => op.x === 0)
      .map((op) => op.y);
    expect(rows).toEqual([0, 15, 30]);
    app.clock.advance(32);
    expect(texts(canvas).filter((op) => op.x === 0)).toHaveLength(3);
  });

  test('a column that has passed the bottom restarts only when the random number exceeds 0.92', () => {
    const { page, app } = open();
    const backdrop = page.backdrop!;
    backdrop.counters.fill(4); // y = 60, the window height
    // per column: character, then the reset draw
    app.random.script(...[0.5, 0.92, 0.5, 0.93, 0.5, 0.2, 0.5, 0.99, 0.5, 0.1, 0.5, 0.1]);
    backdrop.frame();
    // 0.92 does not exceed the limit, so 4 becomes 5; 0.93 sets the counter to 0 and the increment
    // that follows makes it 1.
    expect(backdrop.counters).toEqual([5, 1, 5, 1, 5, 5]);
  });

  test('the timer stops when its page is closed', () => {
    const { app, canvas } = open();
    app.goBack();
    const before = canvas.ops.length;
    app.clock.advance(1000);
    expect(canvas.ops.length).toBe(before);
    // No pending timer means it was cancelled, not merely left ticking without drawing.
    expect(app.clock.pending).toBe(0);
  });

  test.each([
    [
      'covered by another page',
      (app: ReturnType<typeof memoryApp>) => app.open('pages/about/article?id=1', Blank),
      (app: ReturnType<typeof memoryApp>) => app.goBack(),
    ],
    [
      'in an app gone to the background',
      (app: ReturnType<typeof memoryApp>) => app.appHidden(),
      (app: ReturnType<typeof memoryApp>) => app.appShown(),
    ],
  ])('nothing is drawn while the page is %s, and the frames go on when it is seen again', (_case, hide, reveal) => {
    const { app, canvas } = open();
    app.clock.advance(33);
    hide(app);
    const before = canvas.ops.length;
    app.clock.advance(1000);
    expect(canvas.ops.length).toBe(before);
    expect(app.clock.pending).toBe(0);
    reveal(app);
    // One whole interval is allowed after the return, and the check asks only for more operations,
    // so it holds whether or not a frame is drawn at the moment of return.
    app.clock.advance(33);
    expect(canvas.ops.length).toBeGreaterThan(before);
  });

  test('for a user who asked for less motion, one still frame of scattered digits and no timer', () => {
    const app = memoryApp();
    // Must be set before the page opens, because onReady reads the preference once, when it starts
    // the backdrop.
    app.canvas.lessMotion = true;
    app.open('pages/user/login', StillBackdropped);
    const canvas = app.canvas.opened.get(BACKDROP_CANVAS) as RecordingCanvas;
    const drawn = texts(canvas);
    expect(drawn).toHaveLength(6);
    // A height of 60 gives 4 rows, so y is 0, 15, 30 or 45. An ordinary first frame has every
    // column at 0, hence one distinct value.
    expect(new Set(drawn.map((op) => op.y)).size).toBeGreaterThan(1);
    expect(app.clock.pending).toBe(0);
    app.clock.advance(1000);
    expect(texts(canvas)).toHaveLength(6);
  });
});

class Blank extends Page<object> {
  state = {};
}

class StillBackdropped extends Page<object> {
  state = {};
  override onReady() {
    const canvas = this.platform.canvas.open(BACKDROP_CANVAS, 100, 60);
    FallingDigitsBackdrop.start(this, canvas, this.random, 100, 60, this.platform.canvas.reducedMotion());
  }
}
