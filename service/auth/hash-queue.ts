// Password hashing takes memory (128 MiB per scrypt at N = 2^17, r = 8) and libuv threads that file reads need too.
// Hashes run a few at a time; a short queue waits its turn; beyond it a request is refused at once ("服务繁忙"),
// so a burst of logins can neither exhaust memory nor make every login wait seconds.

export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue full');
    this.name = 'HashQueueFull';
  }
}

export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  /** Runs a hash when a turn is free; throws HashQueueFull when every turn and every place in the queue is taken. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLength) throw new HashQueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // A waiting hash takes this turn over; only when none waits is the turn given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}
