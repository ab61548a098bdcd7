/*
 * The clock and random source backed by the browser's own.
 */
import type { Clock, Random, TimerId } from '../clock.ts';

export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms) as TimerId,
  setInterval: (run, ms) => window.setInterval(run, ms) as TimerId,
  // Timeouts and intervals share one id space, so clearing both suits either kind.
  clear: (id) => {
    window.clearTimeout(id);
    window.clearInterval(id);
  },
};

export const webRandom: Random = { next: () => Math.random() };
