// The base of every page controller: one plain state object, change notification for the view, the lifecycle
// the host drives, and page-owned timers that stop when the page is closed.
import type { TimerId } from '../platform/clock.ts';
import type { Navigator, PageWindow, Query } from '../platform/host.ts';
import type { Platform } from '../platform/index.ts';
import type { AppConfig } from './config.ts';
import type { ServiceClient } from './service.ts';
import type { SessionStore } from './session.ts';

export type { Query };

/** What the host hands a page when it opens it. */
export interface PageContext {
  route: string;
  nav: Navigator;
  window: PageWindow;
  platform: Platform;
  session: SessionStore;
  service: ServiceClient;
  config: AppConfig;
}

export type PageClass<P extends Page = Page> = new (ctx: PageContext) => P;

/**
 * A page the page above it may ask to reload: the one way pages reach each other. The value is the asker's mark of
 * this request (a page may skip a value it has already reloaded for).
 */
export interface Reloadable {
  reload(value: unknown): unknown;
}

export function isReloadable(page: unknown): page is Reloadable {
  return typeof page === 'object' && page !== null && typeof (page as Reloadable).reload === 'function';
}

export abstract class Page<S extends object = object> {
  abstract state: S;
  private listeners = new Set<() => void>();
  private timers = new Set<TimerId>();
  private isClosed = false;
  private isSeen = false;
  private seenTimers: { ms: number; run: () => void; id: TimerId | undefined }[] = [];

  constructor(protected readonly ctx: PageContext) {}

  // ---- what the view binds to -----------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  /** Merges a change into the state and tells the view. */
  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  // ---- lifecycle, raised by the host ----------------------------------------------------------------------------

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void | Promise<void> {}
  onReachBottom(): void | Promise<void> {}
  onNavigationBarButtonTap(_button: { text: string }): void {}

  /** The host closes a page: its timers stop, then it hears `onUnload`. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const id of this.timers) this.ctx.platform.clock.clear(id);
    this.timers.clear();
    this.onUnload();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  // ---- what a page reaches the outside through -----------------------------------------------------------------

  get route(): string {
    return this.ctx.route;
  }
  protected get nav(): Navigator {
    return this.ctx.nav;
  }
  protected get window(): PageWindow {
    return this.ctx.window;
  }
  protected get ui() {
    return this.ctx.platform.ui;
  }
  protected get session(): SessionStore {
    return this.ctx.session;
  }
  protected get service(): ServiceClient {
    return this.ctx.service;
  }
  protected get config(): AppConfig {
    return this.ctx.config;
  }
  protected get platform(): Platform {
    return this.ctx.platform;
  }
  protected get clock() {
    return this.ctx.platform.clock;
  }
  protected get random() {
    return this.ctx.platform.random;
  }

  /** Asks the page right below this one on the stack to reload, if it offers to; false when there was none. */
  protected reloadPageBelow(value: unknown): boolean {
    const below = this.nav.pageBelow();
    if (!isReloadable(below)) return false;
    below.reload(value);
    return true;
  }

  /** A timer that belongs to this page: it never fires after the page is closed. */
  after(ms: number, run: () => void): TimerId {
    const id = this.ctx.platform.clock.setTimeout(() => {
      this.timers.delete(id);
      run();
    }, ms);
    this.timers.add(id);
    return id;
  }

  /**
   * A repeating timer that runs only while the page is seen (on top, the app in front): work nobody sees (a
   * backdrop's frames) stops when the page is covered or the app goes to the background, and resumes on return.
   */
  whileSeen(ms: number, run: () => void): void {
    if (this.isClosed) return;
    const timer = { ms, run, id: undefined as TimerId | undefined };
    this.seenTimers.push(timer);
    if (this.isSeen) this.startSeen(timer);
  }

  /** The host says whether the page is seen; before its onShow and after its onHide. */
  seen(seen: boolean): void {
    if (this.isClosed || seen === this.isSeen) return;
    this.isSeen = seen;
    for (const timer of this.seenTimers) {
      if (seen) this.startSeen(timer);
      else {
        this.cancel(timer.id);
        timer.id = undefined;
      }
    }
  }

  private startSeen(timer: { ms: number; run: () => void; id: TimerId | undefined }): void {
    timer.id = this.every(timer.ms, timer.run);
  }

  /** A repeating timer that belongs to this page. */
  every(ms: number, run: () => void): TimerId {
    const id = this.ctx.platform.clock.setInterval(run, ms);
    this.timers.add(id);
    return id;
  }

  cancel(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.ctx.platform.clock.clear(id);
    this.timers.delete(id);
  }

  /** A timer that outlives the page (a navigation after a success toast still happens if the page closed). */
  protected later(ms: number, run: () => void): TimerId {
    return this.ctx.platform.clock.setTimeout(run, ms);
  }
}

/** A page leaves this long after its success toast. */
export const AFTER_SUCCESS_MS = 800;
/** A page leaves this long after the toast of a refused load. */
export const AFTER_REFUSAL_MS = 3000;
