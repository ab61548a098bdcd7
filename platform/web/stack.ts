// The page stack of the web host, with the memory host's semantics: tab pages are roots that live as long as the
// app, other pages are pushed above the current tab, a tab switch closes them all. Controllers and views load on
// demand; a page whose code is not there yet opens as a plain "not available" page.
import type { AppConfig } from '../../core/config.ts';
import type { Page, PageClass, PageContext } from '../../core/page.ts';
import { entryPage, findRoute, isTab, parseTarget, type RouteRecord } from '../../core/registry.ts';
import type { ServiceClient } from '../../core/service.ts';
import type { SessionStore } from '../../core/session.ts';
import type { Navigator, PageWindow, Query } from '../host.ts';
import type { Platform } from '../index.ts';

export interface PageModules<V> {
  controller: PageClass;
  view: V;
}

/** Loads a route's controller and view; resolves undefined when the route has none yet. */
export type PageLoader<V> = (path: string) => Promise<PageModules<V> | undefined>;

export type EntryStatus = 'loading' | 'ready' | 'missing' | 'failed';

export interface StackEntry<V = unknown> {
  key: number;
  route: RouteRecord;
  /** Route path and query as given, for the address bar. */
  target: string;
  query: Query;
  title: string;
  status: EntryStatus;
  page?: Page;
  view?: V;
  refreshing: boolean;
  /** The page's root element, set by the frame that draws it. */
  element?: HTMLElement;
  shown: boolean;
  ready: boolean;
  closed: boolean;
}

export interface StackDeps<V> {
  load: PageLoader<V>;
  platform: Platform;
  session: SessionStore;
  service: ServiceClient;
  config: AppConfig;
  /** The platform one page sees: the shared one with its own canvases. */
  platformFor?: (entry: StackEntry<V>) => Platform;
}

function bareTarget(target: string): string {
  return target.startsWith('/') ? target.slice(1) : target;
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

export class PageStack<V = unknown> implements Iterable<StackEntry<V>> {
  /** Bottom first; the bottom is the current tab page once a tab has been shown. */
  readonly entries: StackEntry<V>[] = [];
  readonly tabs = new Map<string, StackEntry<V>>();
  private listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(private readonly deps: StackDeps<V>) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the views and the address bar that something changed. */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  [Symbol.iterator](): Iterator<StackEntry<V>> {
    return this.entries[Symbol.iterator]();
  }

  get top(): StackEntry<V> | undefined {
    return this.entries.at(-1);
  }

  /** How far the top is above the root: 0 on a tab page. */
  get depth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  // ---- navigation ------------------------------------------------------------------------------------------------

  push(target: string): void {
    const { path } = parseTarget(target);
    if (!findRoute(path)) {
      this.unknown(target);
      return;
    }
    if (isTab(path)) {
      this.switchTab(path);
      return;
    }
    this.hide(this.top);
    this.add(target);
    this.changed();
  }

  redirect(target: string): void {
    const { path } = parseTarget(target);
    if (!findRoute(path)) {
      this.unknown(target);
      return;
    }
    if (isTab(path)) {
      this.switchTab(path);
      return;
    }
    const top = this.top;
    // A tab page stays: it lives as long as the app, so a redirect from it opens the page above it.
    if (top && !top.route.tab) {
      this.entries.pop();
      this.close(top);
    } else this.hide(top);
    this.add(target);
    this.changed();
  }

  back(delta = 1): void {
    const floor = this.entries[0]?.route.tab ? 1 : 0;
    let closed = false;
    for (let i = 0; i < delta && this.entries.length > Math.max(floor, 1); i++) {
      const entry = this.entries.pop();
      if (entry) this.close(entry);
      closed = true;
    }
    if (!closed) return;
    this.show(this.top);
    this.changed();
  }

  /** Closes pages until `depth` is on top (the browser went back). */
  backTo(depth: number): void {
    this.back(this.depth - depth);
  }

  switchTab(path: string): void {
    const bare = bareTarget(path).split('?')[0];
    if (!isTab(bare)) {
      this.unknown(path);
      return;
    }
    while (this.entries.length > 0 && !this.top!.route.tab) this.close(this.entries.pop()!);
    const current = this.entries.pop();
    if (current && current.route.path !== bare) this.hide(current);
    const known = this.tabs.get(bare);
    if (known) {
      this.entries.push(known);
      this.show(known);
    } else this.tabs.set(bare, this.add(bare));
    this.changed();
  }

  relaunch(target: string): void {
    while (this.entries.length > 0) this.close(this.entries.pop()!);
    for (const tab of this.tabs.values()) this.close(tab);
    this.tabs.clear();
    const { path } = parseTarget(target);
    if (!findRoute(path)) {
      this.switchTab(entryPage);
      return;
    }
    if (isTab(path)) this.switchTab(path);
    else {
      this.add(target);
      this.changed();
    }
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
    this.switchTab(entryPage);
    this.push(target!);
  }

  pageBelow(entry: StackEntry<V>): Page | undefined {
    const index = this.entries.indexOf(entry);
    return index > 0 ? this.entries[index - 1].page : undefined;
  }

  // ---- the page window --------------------------------------------------------------------------------------------

  setTitle(entry: StackEntry<V>, title: string): void {
    entry.title = String(title ?? '');
    this.changed();
  }

  startPullDownRefresh(entry: StackEntry<V>): void {
    if (entry.closed) return;
    entry.refreshing = true;
    this.changed();
    const page = entry.page;
    if (page) safely(() => page.onPullDownRefresh());
  }

  stopPullDownRefresh(entry: StackEntry<V>): void {
    if (!entry.refreshing) return;
    entry.refreshing = false;
    this.changed();
  }

  /** The app went to the background (another browser tab, the phone's home screen): the page on top is hidden. */
  appHidden(): void {
    this.hide(this.top);
  }

  /** The app came back to the foreground: the page on top is shown again. */
  appShown(): void {
    this.show(this.top);
  }

  /** Tries again to load a page whose code could not be fetched. */
  retry(entry: StackEntry<V>): void {
    if (entry.status !== 'failed' || entry.closed) return;
    entry.status = 'loading';
    this.changed();
    void this.start(entry);
  }

  /** The frame drew the view for the first time. */
  drawn(entry: StackEntry<V>): void {
    if (entry.ready || !entry.page || entry.closed) return;
    entry.ready = true;
    const page = entry.page;
    safely(() => page.onReady());
  }

  // ---- lifecycle ---------------------------------------------------------------------------------------------------

  private unknown(target: string): void {
    console.warn(`kalvori: no route for ${target}`);
  }

  private add(target: string): StackEntry<V> {
    const { path, query } = parseTarget(target);
    const route = findRoute(path)!;
    const entry: StackEntry<V> = {
      key: this.nextKey++,
      route,
      target: bareTarget(target),
      query,
      title: route.title,
      status: 'loading',
      refreshing: false,
      shown: false,
      ready: false,
      closed: false,
    };
    this.entries.push(entry);
    void this.start(entry);
    return entry;
  }

  private async start(entry: StackEntry<V>): Promise<void> {
    let modules: PageModules<V> | undefined;
    try {
      modules = await this.deps.load(entry.route.path);
    } catch {
      entry.status = 'failed';
      this.changed();
      return;
    }
    if (entry.closed) return;
    if (!modules) {
      entry.status = 'missing';
      this.changed();
      return;
    }
    try {
      entry.page = new modules.controller(this.contextFor(entry));
    } catch (error) {
      console.error(error);
      entry.status = 'failed';
      this.changed();
      return;
    }
    entry.view = modules.view;
    entry.status = 'ready';
    const page = entry.page;
    safely(() => page.onLoad(entry.query));
    if (this.isVisible(entry)) this.show(entry);
    this.changed();
  }

  private isVisible(entry: StackEntry<V>): boolean {
    return this.top === entry;
  }

  private show(entry: StackEntry<V> | undefined): void {
    if (!entry || entry.shown || entry.closed) return;
    if (!entry.page) return;
    entry.shown = true;
    const page = entry.page;
    safely(() => page.onShow());
  }

  private hide(entry: StackEntry<V> | undefined): void {
    if (!entry?.shown) return;
    entry.shown = false;
    const page = entry.page;
    if (page) safely(() => page.onHide());
  }

  private close(entry: StackEntry<V>): void {
    if (entry.closed) return;
    entry.closed = true;
    entry.refreshing = false;
    if (entry.route.tab) this.tabs.delete(entry.route.path);
    const page = entry.page;
    if (page) safely(() => page.close());
  }

  private contextFor(entry: StackEntry<V>): PageContext {
    const nav: Navigator = {
      push: (target) => this.push(target),
      redirect: (target) => this.redirect(target),
      back: (delta) => this.back(delta),
      switchTab: (path) => this.switchTab(path),
      relaunch: (target) => this.relaunch(target),
      pageBelow: () => this.pageBelow(entry),
    };
    const window: PageWindow = {
      setTitle: (title) => this.setTitle(entry, title),
      startPullDownRefresh: () => this.startPullDownRefresh(entry),
      stopPullDownRefresh: () => this.stopPullDownRefresh(entry),
      scrollTo: (top) => entry.element?.querySelector(':scope > .k-scroll')?.scrollTo({ top, behavior: 'smooth' }),
    };
    return {
      route: entry.route.path,
      nav,
      window,
      platform: this.deps.platformFor?.(entry) ?? this.deps.platform,
      session: this.deps.session,
      service: this.deps.service,
      config: this.deps.config,
    };
  }
}
