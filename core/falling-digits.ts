// The backdrop of falling "0" and "1" characters: 15 px columns, one frame at once and then every 33 ms for as
// long as the page lives. The canvas is never cleared; a translucent black fill fades older frames.
import type { Canvas2D } from '../platform/canvas.ts';
import type { Random } from '../platform/clock.ts';
import type { Page } from './page.ts';

export const COLUMN_WIDTH = 15;
export const FRAME_MS = 33;
const ALPHABET = ['0', '1'] as const;

export class FallingDigitsBackdrop {
  readonly counters: number[];

  constructor(
    private readonly canvas: Canvas2D,
    private readonly random: Random,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.counters = new Array(Math.max(0, Math.floor(width / COLUMN_WIDTH))).fill(0);
  }

  frame(): void {
    const { canvas } = this;
    canvas.fillStyle = 'rgba(0,0,0,0.05)';
    canvas.fillRect(0, 0, this.width, this.height);
    canvas.font = '15px Arial';
    canvas.fillStyle = 'rgb(255, 255, 255)';
    for (let column = 0; column < this.counters.length; column++) {
      const character = ALPHABET[Math.min(1, Math.floor(this.random.next() * 2))];
      const y = this.counters[column] * COLUMN_WIDTH;
      canvas.fillText(character, column * COLUMN_WIDTH, y);
      if (y >= this.height && this.random.next() > 0.92) this.counters[column] = 0;
      this.counters[column] += 1;
    }
  }

  /** One frame of digits already scattered down the columns, for a backdrop that does not move. */
  stillFrame(): void {
    const rows = Math.max(1, Math.ceil(this.height / COLUMN_WIDTH));
    for (let column = 0; column < this.counters.length; column++) {
      this.counters[column] = Math.floor(this.random.next() * rows);
    }
    this.frame();
  }

  /**
   * Draws at once and then every 33 ms while the page is seen (a covered page or a hidden app draws nothing, and the
   * timer stops when the page is closed); for a user who asked for less motion, one still frame and nothing more.
   */
  static start(
    page: Pick<Page, 'whileSeen'>,
    canvas: Canvas2D,
    random: Random,
    width: number,
    height: number,
    still = false,
  ): FallingDigitsBackdrop {
    const backdrop = new FallingDigitsBackdrop(canvas, random, width, height);
    if (still) {
      backdrop.stillFrame();
      return backdrop;
    }
    backdrop.frame();
    page.whileSeen(FRAME_MS, () => backdrop.frame());
    return backdrop;
  }
}

export const BACKDROP_CANVAS = 'falling-digits';
