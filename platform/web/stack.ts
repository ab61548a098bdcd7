// The web host's page stack: the rulebook's stack (core/stack.ts) with pages whose code loads on demand. An entry is
// "loading" until its controller and view are there, then "ready"; a route without code yet is "missing", code that
// could not be fetched "failed" (with a retry). The frames draw the entries; the history follows them.
import type { AppConfig } from '../../core/config.ts';
import type { PageClass, PageContext } from '../../core/page.ts';
import { entryPage, findRoute, parseTarget } from '../../core/registry.ts';
import type { ServiceClient } from '../../core/service.ts';
import type { SessionStore } from '../../core/session.ts';
import { type Move, PageStack, type StackEntry } from '../../core/stack.ts';
import type { PageWindow } from '../host.ts';
import type { Platform } from '../index.ts';

export interface PageModules<V> {
  controller: PageClass;
  view: V;
}

/**
 * Loads a route's controller and view, undefined when the route has none yet. The app's loader fetches code
 * (a promise); a loader that answers at once gets its controller attached at once.
 */
export type PageLoader<V> = (path: string) => PageModules<V> | undefined | Promise<PageModules<V> | undefined>;

export type EntryStatus = 'loading' | 'ready' | 'missing' | 'failed';

export interface WebEntry<V = unknown> extends StackEntry {
  title: string;
  status: EntryStatus;
  view?: V;
  refreshing: boolean;
  /** The page's root element, set by the frame that draws it. */
  element?: HTMLElement;
  /** Aborted when the page closes, so what belongs to the page (its cashier sheet) ends with it. */
  readonly closing: AbortController;
}

export interface StackDeps<V> {
  load: PageLoader<V>;
  platform: Platform;
  session: SessionStore;
  service: ServiceClient;
  config: AppConfig;
  /** The platform one page sees: the shared one with its own canvases and payment bridge. */
  platformFor?: (entry: WebEntry<V>) => Platform;
}

/**
 * Runs a page's handler so that its fault stays its own: a throw or a rejected promise is reported on the console
 * and the stack, the other pages and the navigation carry on.
 */
export function safely(handler: () => unknown): void {
  try {
    const outcome = handler();
    if (outcome instanceof Promise) outcome.catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

/** Two targets open the same page with the same query (however their texts are encoded). */
export function sameTarget(a: string, b: string): boolean {
  const one = parseTarget(a);
  const two = parseTarget(b);
  if (one.path !== two.path) return false;
  const keys = Object.keys(one.query);
  return keys.length === Object.keys(two.query).length && keys.every((key) => one.query[key] === two.query[key]);
}

export class WebPageStack<V = unknown> extends PageStack<WebEntry<V>> {
  private listeners = new Set<() => void>();
  /** The tab put below a page an address named: it starts when it first comes on top, not under that page. */
  private underneath = false;
  private waiting = new Set<WebEntry<V>>();
  /** Calls that got no answer so far; each one stops every pull-down indicator still spinning. */
  unanswered = 0;

  constructor(private readonly deps: StackDeps<V>) {
    super();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the views and the address bar that something changed. */
  protected override changed(): void {
    for (const entry of this.underneath ? [] : this.waiting) {
      if (entry.closed) this.waiting.delete(entry);
      else if (entry === this.top) {
        this.waiting.delete(entry);
        this.start(entry);
      }
    }
    for (const listener of this.listeners) listener();
  }

  // ---- the browser's moves ------------------------------------------------------------------------------------------

  /** Closes pages until `depth` is on top (the browser went back). */
  backTo(depth: number): void {
    this.back(this.depth - depth);
  }

  /** Opens what an address names, as after a reload: the entry tab, then the page (or just the tab it names). */
  rebuild(target: string | undefined): void {
    const parsed = target ? parseTarget(target) : undefined;
    const route = parsed && findRoute(parsed.path);
    if (!route) {
      this.switchTab(this.top?.route.tab ? this.top.route.path : entryPage);
      return;
    }
    if (route.tab) {
      this.switchTab(route.path);
      return;
    }
    const top = this.top;
    if (top && this.depth === 1 && sameTarget(top.target, target!)) return;
    // The tab below loads nothing (no data, no pictures) before the page the address named has its turn.
    this.underneath = true;
    try {
      this.switchTab(entryPage);
    } finally {
      this.underneath = false;
    }
    this.push(target!);
  }

  // ---- the page window ----------------------------------------------------------------------------------------------

  setTitle(entry: WebEntry<V>, title: string): void {
    entry.title = String(title ?? '');
    this.changed();
  }

  /** A pull (or the page itself) starts a refresh; one already under way is simply started again. */
  startPullDownRefresh(entry: WebEntry<V>): void {
    if (entry.closed) return;
    entry.refreshing = true;
    this.changed();
    const page = entry.page;
    if (page) safely(() => page.onPullDownRefresh());
  }

  stopPullDownRefresh(entry: WebEntry<V>): void {
    if (!entry.refreshing) return;
    entry.refreshing = false;
    this.changed();
  }

  /** A call got no answer: no refresh still waits for it to end, so every indicator stops and a pull starts anew. */
  noAnswer(): void {
    this.unanswered++;
    for (const entry of new Set([...this.entries, ...this.tabs.values()])) entry.refreshing = false;
    this.changed();
  }

  /** Tries again to load a page whose code could not be fetched. */
  retry(entry: WebEntry<V>): void {
    if (entry.status !== 'failed' || entry.closed) return;
    entry.status = 'loading';
    this.changed();
    this.start(entry);
  }

  // ---- the host's side of the rulebook ------------------------------------------------------------------------------

  protected override createEntry(base: StackEntry): WebEntry<V> {
    return { ...base, title: base.route.title, status: 'loading', refreshing: false, closing: new AbortController() };
  }

  protected override opened(entry: WebEntry<V>): void {
    if (this.underneath) this.waiting.add(entry);
    else this.start(entry);
  }

  protected override refused(move: Move, target: string, reason: string): void {
    console.warn(`kalvori: ${move} ${target} refused: ${reason}`);
  }

  protected override closedEntry(entry: WebEntry<V>): void {
    entry.refreshing = false;
    entry.closing.abort();
  }

  protected override run(handler: () => unknown): void {
    safely(handler);
  }

  private start(entry: WebEntry<V>): void {
    let loading: ReturnType<PageLoader<V>>;
    try {
      loading = this.deps.load(entry.route.path);
    } catch {
      this.failed(entry);
      return;
    }
    if (loading instanceof Promise)
      loading.then(
        (modules) => this.begin(entry, modules),
        () => this.failed(entry),
      );
    else this.begin(entry, loading);
  }

  private failed(entry: WebEntry<V>): void {
    if (entry.closed) return;
    entry.status = 'failed';
    this.changed();
  }

  private begin(entry: WebEntry<V>, modules: PageModules<V> | undefined): void {
    if (entry.closed) return;
    if (!modules) {
      entry.status = 'missing';
      this.changed();
      return;
    }
    let page: InstanceType<PageClass>;
    try {
      page = new modules.controller(this.contextFor(entry));
    } catch (error) {
      console.error(error);
      this.failed(entry);
      return;
    }
    entry.view = modules.view;
    entry.status = 'ready';
    this.attach(entry, page);
  }

  private contextFor(entry: WebEntry<V>): PageContext {
    const window: PageWindow = {
      setTitle: (title) => this.setTitle(entry, title),
      startPullDownRefresh: () => this.startPullDownRefresh(entry),
      stopPullDownRefresh: () => this.stopPullDownRefresh(entry),
      scrollTo: (top) => entry.element?.querySelector(':scope > .k-scroll')?.scrollTo({ top, behavior: 'smooth' }),
    };
    return {
      route: entry.route.path,
      nav: this.navigatorFor(entry),
      window,
      platform: this.deps.platformFor?.(entry) ?? this.deps.platform,
      session: this.deps.session,
      service: this.deps.service,
      config: this.deps.config,
    };
  }
}
