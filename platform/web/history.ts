// Keeps the browser's history in step with the page stack, so the address shows the page on top and the browser's
// back button goes back. Each history entry we make carries this run's id and its depth on the stack; an entry we
// did not make (an earlier run, a hand-edited address, forward into a closed page) is opened as after a reload.
import { hashFor, targetOf } from './hash.ts';
import { sameTarget, type WebPageStack } from './stack.ts';

interface Mark {
  kalvori: string;
  depth: number;
}

function markOf(state: unknown): Mark | undefined {
  const mark = state as Partial<Mark> | null;
  return mark && typeof mark.kalvori === 'string' && typeof mark.depth === 'number' ? (mark as Mark) : undefined;
}

const TRAVERSE_PATIENCE_MS = 1000;

export class HistorySync {
  private readonly run = Math.random().toString(36).slice(2);
  private depth = 0;
  private traversing: ReturnType<typeof setTimeout> | undefined;
  private applying = false;
  private aimed = 0;

  constructor(
    private readonly stack: WebPageStack<unknown>,
    private readonly history: History = window.history,
    private readonly location: Location = window.location,
  ) {}

  /** Opens the page the address names and starts following the stack. */
  start(target: EventTarget = window): void {
    const named = targetOf(this.location.hash);
    const fresh = !markOf(this.history.state);
    this.applying = true;
    this.stack.rebuild(named?.target);
    this.applying = false;
    if (fresh && this.stack.depth > 0) {
      // Opened by a link straight to an inner page: put the tab below it so "back" leads into the app.
      this.history.replaceState(this.mark(0), '', hashFor(this.stack.entries[0].target));
      this.history.pushState(this.mark(this.stack.depth), '', this.topHash());
    } else this.history.replaceState(this.mark(this.stack.depth), '', this.topHash());
    this.depth = this.stack.depth;
    this.stack.subscribe(() => this.sync());
    target.addEventListener('popstate', (event) => this.popped((event as PopStateEvent).state));
  }

  private mark(depth: number): Mark {
    return { kalvori: this.run, depth };
  }

  private topHash(): string {
    const top = this.stack.top;
    return top ? hashFor(top.target) : '';
  }

  /** Moves the browser to where the stack is: back over closed pages, forward for new ones, or in place. */
  private sync(): void {
    if (this.applying || this.traversing !== undefined) return;
    const want = this.stack.depth;
    if (want < this.depth) {
      this.aimed = want;
      this.traversing = setTimeout(() => this.landed(this.history.state), TRAVERSE_PATIENCE_MS);
      this.history.go(want - this.depth);
      return;
    }
    for (let depth = this.depth + 1; depth <= want; depth++) {
      this.history.pushState(this.mark(depth), '', hashFor(this.stack.entries[depth].target));
    }
    this.depth = want;
    this.replace();
  }

  private replace(): void {
    const hash = this.topHash();
    const mark = markOf(this.history.state);
    if (this.location.hash === hash && mark?.kalvori === this.run && mark.depth === this.depth) return;
    this.history.replaceState(this.mark(this.depth), '', hash);
  }

  /**
   * Our own traversal arrived (or never came). The stack may have moved on meanwhile (a push right after a back),
   * so the entry we landed on counts at its own depth, and the next sync catches up from there.
   */
  private landed(state: unknown): void {
    clearTimeout(this.traversing);
    this.traversing = undefined;
    const mark = markOf(state);
    this.depth = mark?.kalvori === this.run ? mark.depth : this.aimed;
    this.sync();
  }

  private popped(state: unknown): void {
    if (this.traversing !== undefined) {
      this.landed(state);
      return;
    }
    const mark = markOf(state);
    this.applying = true;
    try {
      if (mark && mark.kalvori === this.run && mark.depth < this.stack.depth) this.stack.backTo(mark.depth);
      else {
        const named = targetOf(this.location.hash);
        const top = this.stack.top;
        if (!named || !top || !sameTarget(named.target, top.target)) this.stack.rebuild(named?.target);
      }
    } finally {
      this.applying = false;
    }
    this.depth = this.stack.depth;
    this.replace();
  }
}
