// One action at a time: a second tap while a payment, a form or a row action is under way is ignored. The action
// frees the guard when it ends (answered, refused, failed); a request that gets no answer frees it at once, and one
// that hangs frees it at the request time-out, after which the user may try again.
import type { TimerId } from '../platform/clock.ts';
import type { EndpointPath } from './endpoints.ts';
import type { PageContext } from './page.ts';
import type { ServiceClient } from './service.ts';

/** The page's own timers, which stop when it closes. */
export interface PageTimers {
  after(ms: number, run: () => void): TimerId;
  cancel(id: TimerId | undefined): void;
}

export interface GuardHost {
  timers: PageTimers;
  service: Pick<ServiceClient, 'onNoAnswer'>;
  /** How long a request may hang before the guard gives up on it. */
  timeoutMs: number;
}

/** One turn of a guarded action. */
export interface Held {
  /**
   * Makes the turn's request to `path`: while it is under way, no answer (or the time-out) frees the guard, and the
   * answer, when it comes, is handed back as usual.
   */
  request<T>(path: EndpointPath, send: () => Promise<T>): Promise<T>;
  /** Frees the guard; a turn already freed (by no answer or the time-out) leaves a newer turn alone. */
  release(): void;
}

export class ActionGuard {
  private turn: Held | undefined;

  constructor(private readonly host: GuardHost) {}

  /** Whether an action is under way. */
  get busy(): boolean {
    return this.turn !== undefined;
  }

  /**
   * Takes the guard for a new action; undefined while one is under way. `gaveUp` hears when the turn's request got
   * no answer or timed out, so the page can offer another try.
   */
  take(gaveUp?: () => void): Held | undefined {
    if (this.turn) return undefined;
    const { timers, service, timeoutMs } = this.host;
    let holding = true;
    const release = () => {
      if (!holding) return;
      holding = false;
      if (this.turn === turn) this.turn = undefined;
    };
    const turn: Held = {
      release,
      async request<T>(path: EndpointPath, send: () => Promise<T>): Promise<T> {
        const stop = () => {
          timers.cancel(timeout);
          stopListening();
        };
        const giveUp = () => {
          stop();
          if (!holding) return;
          release();
          gaveUp?.();
        };
        const timeout = timers.after(timeoutMs, giveUp);
        const stopListening = service.onNoAnswer((failed) => {
          if (failed === path) giveUp();
        });
        try {
          return await send();
        } finally {
          stop();
        }
      },
    };
    this.turn = turn;
    return turn;
  }

  /** Runs `action` unless one is under way (then nothing happens); the guard is freed when it ends. */
  async run(action: (held: Held) => Promise<void> | void, gaveUp?: () => void): Promise<void> {
    const held = this.take(gaveUp);
    if (!held) return;
    try {
      await action(held);
    } finally {
      held.release();
    }
  }
}

/** A page's guard: its own timers, its service client, and the request time-out of the configuration. */
export function pageGuard(timers: PageTimers, ctx: Pick<PageContext, 'service' | 'config'>): ActionGuard {
  return new ActionGuard({ timers, service: ctx.service, timeoutMs: ctx.config.requestTimeoutMs });
}
