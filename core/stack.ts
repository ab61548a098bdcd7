// The page-stack rulebook both hosts run: tab pages are roots that live as long as the app, other pages are pushed
// above the current tab, a tab switch closes them all. It decides which page hears which lifecycle handler, and
// when; a host only makes the entries' controllers (at once, or once their code has arrived), draws them, and
// records or shows what happened.
//
// The lifecycle, as every page hears it:
// - onLoad(query) once, when its controller is attached;
// - onShow only while it is on top: at once if it is on top when attached, else when it comes back on top (a page
//   that pushes another during its onLoad hears its first onShow when the user comes back to it);
// - onHide only after an onShow, when another page covers it or the app goes to the background;
// - onReady once, after its first onShow, as soon as the host has drawn it (the memory host draws at once);
// - onUnload (through Page.close) once, when it leaves the stack; a closed page hears nothing more.
import type { Navigator, Query } from '../platform/host.ts';
import type { Page } from './page.ts';
import { findRoute, parseTarget, type RouteRecord } from './registry.ts';

export interface StackEntry {
  readonly key: number;
  readonly route: RouteRecord;
  /** Route path and query as given, without a leading "/". */
  readonly target: string;
  readonly query: Query;
  /** The controller, once the host has attached it. */
  page?: Page;
  /** Heard onShow and no onHide since. */
  shown: boolean;
  /** The host has drawn the page. */
  drawn: boolean;
  /** Heard onReady. */
  ready: boolean;
  closed: boolean;
}

export type Move = 'push' | 'redirect' | 'back' | 'switchTab' | 'relaunch';

function bareTarget(target: string): string {
  return target.startsWith('/') ? target.slice(1) : target;
}

export abstract class PageStack<E extends StackEntry = StackEntry> implements Iterable<E> {
  /** Bottom first; the bottom is the current tab page once a tab has been shown. */
  readonly entries: E[] = [];
  /** Every tab page opened so far, on the stack or not. */
  readonly tabs = new Map<string, E>();
  private nextKey = 1;

  // ---- what a host supplies ---------------------------------------------------------------------------------------

  /** The host's entry: the rulebook's fields and whatever the host keeps beside them. */
  protected abstract createEntry(base: StackEntry): E;
  /** A new entry is on the stack; the host attaches its controller now or later (`attach`), or never. */
  protected abstract opened(entry: E): void;
  /** A navigation that cannot happen was refused; nothing changed. */
  protected refused(_move: Move, _target: string, _reason: string): void {}
  /** The stack or an entry changed. */
  protected changed(): void {}
  /** An entry has left the stack and its page has heard onUnload. */
  protected closedEntry(_entry: E): void {}
  /** Runs one of a page's handlers. */
  protected run(handler: () => unknown): void {
    void handler();
  }

  // ---- reading ----------------------------------------------------------------------------------------------------

  [Symbol.iterator](): Iterator<E> {
    return this.entries[Symbol.iterator]();
  }

  get top(): E | undefined {
    return this.entries.at(-1);
  }

  /** How far the top is above the root: 0 on a tab page. */
  get depth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  /** The controller of the page right below `entry`, if any. */
  pageBelow(entry: E): Page | undefined {
    const index = this.entries.indexOf(entry);
    return index > 0 ? this.entries[index - 1].page : undefined;
  }

  /** The navigation a page gets: every move acts on the stack, `pageBelow` is relative to its own entry. */
  navigatorFor(entry: E): Navigator {
    return {
      push: (target) => this.push(target),
      redirect: (target) => this.redirect(target),
      back: (delta) => this.back(delta),
      switchTab: (path) => this.switchTab(path),
      relaunch: (target) => this.relaunch(target),
      pageBelow: () => this.pageBelow(entry),
    };
  }

  // ---- navigation ---------------------------------------------------------------------------------------------------

  /** Opens a page above the current one; a tab page is switched to. */
  push(target: string): void {
    const route = this.routeOf('push', target);
    if (!route) return;
    if (route.tab) {
      this.switchTab(route.path);
      return;
    }
    this.hide(this.top);
    this.add(target, route);
    this.changed();
  }

  /** Replaces the top page; a tab page stays (it lives as long as the app), so the new page opens above it. */
  redirect(target: string): void {
    const route = this.routeOf('redirect', target);
    if (!route) return;
    if (route.tab) {
      this.switchTab(route.path);
      return;
    }
    const top = this.top;
    if (top && !top.route.tab) {
      this.entries.pop();
      this.close(top);
    } else this.hide(top);
    this.add(target, route);
    this.changed();
  }

  /** Closes `delta` pages, never the root; the page then on top is shown. On the root nothing happens. */
  back(delta = 1): void {
    let closed = false;
    for (let i = 0; i < delta && this.entries.length > 1; i++) {
      const entry = this.entries.pop();
      if (entry) this.close(entry);
      closed = true;
    }
    if (!closed) return;
    this.show(this.top);
    this.changed();
  }

  /** Shows a tab page, closing every page above the tab bar. */
  switchTab(path: string): void {
    const bare = bareTarget(path).split('?')[0];
    const route = findRoute(bare);
    if (!route?.tab) {
      this.refused('switchTab', path, route ? 'not a tab page' : 'no such route');
      return;
    }
    while (this.entries.length > 0 && !this.top!.route.tab) this.close(this.entries.pop()!);
    const current = this.entries.pop();
    if (current && current.route.path !== bare) this.hide(current);
    const known = this.tabs.get(bare);
    if (known) {
      this.entries.push(known);
      this.show(known);
    } else this.add(bare, route);
    this.changed();
  }

  /** Closes every page, tab pages included, and opens `target` as if the app had just started. */
  relaunch(target: string): void {
    const route = this.routeOf('relaunch', target);
    if (!route) return;
    while (this.entries.length > 0) this.close(this.entries.pop()!);
    for (const tab of [...this.tabs.values()]) this.close(tab);
    this.tabs.clear();
    if (route.tab) {
      this.switchTab(route.path);
      return;
    }
    this.add(target, route);
    this.changed();
  }

  // ---- what the host reports ----------------------------------------------------------------------------------------

  /** The entry's controller is there: it hears onLoad, and onShow if it is on top. */
  attach(entry: E, page: Page): void {
    if (entry.closed || entry.page) return;
    entry.page = page;
    this.run(() => page.onLoad(entry.query));
    if (this.top === entry) this.show(entry);
    this.changed();
  }

  /** The host drew the page. */
  drawn(entry: E): void {
    entry.drawn = true;
    this.readyIfDrawn(entry);
  }

  /** The app went to the background (another browser tab, the phone's home screen): the page on top is hidden. */
  appHidden(): void {
    this.hide(this.top);
  }

  /** The app came back to the foreground: the page on top is shown again. */
  appShown(): void {
    this.show(this.top);
  }

  // ---- the lifecycle ------------------------------------------------------------------------------------------------

  private routeOf(move: Move, target: string): RouteRecord | undefined {
    const route = findRoute(parseTarget(target).path);
    if (!route) this.refused(move, target, 'no such route');
    return route;
  }

  private add(target: string, route: RouteRecord): E {
    const entry = this.createEntry({
      key: this.nextKey++,
      route,
      target: bareTarget(target),
      query: parseTarget(target).query,
      shown: false,
      drawn: false,
      ready: false,
      closed: false,
    });
    this.entries.push(entry);
    if (route.tab) this.tabs.set(route.path, entry);
    this.opened(entry);
    return entry;
  }

  private show(entry: E | undefined): void {
    if (!entry?.page || entry.shown || entry.closed) return;
    entry.shown = true;
    const page = entry.page;
    page.seen(true);
    this.run(() => page.onShow());
    this.readyIfDrawn(entry);
  }

  /** onReady follows the first onShow once the page is drawn; a page its onShow covered waits for the next. */
  private readyIfDrawn(entry: E): void {
    if (!entry.page || !entry.shown || !entry.drawn || entry.ready || entry.closed) return;
    entry.ready = true;
    const page = entry.page;
    this.run(() => page.onReady());
  }

  private hide(entry: E | undefined): void {
    if (!entry?.shown) return;
    entry.shown = false;
    const page = entry.page;
    page?.seen(false);
    if (page) this.run(() => page.onHide());
  }

  private close(entry: E): void {
    if (entry.closed) return;
    entry.closed = true;
    entry.shown = false;
    if (this.tabs.get(entry.route.path) === entry) this.tabs.delete(entry.route.path);
    const page = entry.page;
    if (page) this.run(() => page.close());
    this.closedEntry(entry);
  }
}
