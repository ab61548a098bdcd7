// Time and timers. Pages take both from here so tests control time.

export type TimerId = number;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(run: () => void, ms: number): TimerId;
  setInterval(run: () => void, ms: number): TimerId;
  clear(id: TimerId): void;
}

export interface Random {
  /** A uniform number in [0, 1). */
  next(): number;
}
