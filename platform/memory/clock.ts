// A virtual clock: time moves only when a test advances it, and due timers run in time order.
import type { Clock, Random, TimerId } from '../clock.ts';

interface Timer {
  id: TimerId;
  due: number;
  every?: number;
  run: () => void;
}

export class VirtualClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers = new Map<TimerId, Timer>();

  constructor(start = Date.UTC(2026, 11, 1, 4, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), run });
    return id;
  }

  setInterval(run: () => void, ms: number): TimerId {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { id, due: this.time + every, every, run });
    return id;
  }

  clear(id: TimerId): void {
    this.timers.delete(id);
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, running every timer that falls due, in order of due time then creation. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this.timers.values()) {
        if (timer.due <= end && (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id)))
          next = timer;
      }
      if (!next) break;
      this.time = next.due;
      if (next.every) next.due += next.every;
      else this.timers.delete(next.id);
      next.run();
    }
    this.time = end;
  }

  /** Sets the wall-clock time without running timers. */
  set(ms: number): void {
    this.time = ms;
  }
}

/** A seedable random source; `script` queues exact values to hand out first. */
export class MemoryRandom implements Random {
  private queue: number[] = [];

  constructor(private seed = 42) {}

  script(...values: number[]): void {
    this.queue.push(...values);
  }

  next(): number {
    const scripted = this.queue.shift();
    if (scripted !== undefined) return scripted;
    // mulberry32
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
