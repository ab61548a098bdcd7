// The memory host: a whole app in memory for controller tests. Open a route, answer its calls, advance the clock,
// answer modals, and read the toasts, the page stack and the stored session.
import { type AppConfig, readConfig } from '../../core/config.ts';
import type { Page, PageClass, PageContext } from '../../core/page.ts';
import { findRoute, isTab, parseTarget } from '../../core/registry.ts';
import { ServiceClient } from '../../core/service.ts';
import { SessionStore } from '../../core/session.ts';
import type { Navigator, PageWindow, Query } from '../host.ts';
import type { Platform } from '../index.ts';
import { MemoryRandom, VirtualClock } from './clock.ts';
import {
  MemoryAlbum,
  MemoryCanvases,
  MemoryClipboard,
  MemoryFonts,
  MemoryOneClick,
  MemoryPayment,
  MemoryPoster,
  MemoryPush,
  MemoryRuntime,
  MemoryShare,
  MemorySystem,
  MemoryUrls,
  memoryPlugins,
} from './devices.ts';
import { MemoryFeedback, settle } from './feedback.ts';
import { MemoryService } from './service.ts';
import { MemoryStorage } from './storage.ts';

export class MemoryWindow implements PageWindow {
  title: string | undefined;
  refreshing = false;
  stops = 0;
  scrollTop = 0;
  constructor(private readonly entry: () => StackEntry) {}
  setTitle(title: string): void {
    this.title = title;
  }
  startPullDownRefresh(): void {
    this.refreshing = true;
    void this.entry().page?.onPullDownRefresh();
  }
  stopPullDownRefresh(): void {
    this.refreshing = false;
    this.stops++;
  }
  scrollTo(top: number): void {
    this.scrollTop = top;
  }
}

export interface StackEntry {
  route: string;
  query: Query;
  page?: Page;
  window: MemoryWindow;
}

export type Navigation = { kind: 'push' | 'redirect' | 'switchTab' | 'relaunch' | 'back'; target: string };

export interface MemoryAppOptions {
  config?: Partial<AppConfig>;
  /** Controllers for routes the app may navigate to during the test. */
  pages?: Record<string, PageClass>;
  seed?: number;
  /** Start on the entry tab, as the app does (default true). */
  launch?: boolean;
}

export class MemoryApp {
  readonly clock = new VirtualClock();
  readonly random: MemoryRandom;
  readonly ui = new MemoryFeedback();
  readonly storage = new MemoryStorage();
  readonly session = new SessionStore(this.storage);
  readonly config: AppConfig;
  readonly service: MemoryService;
  readonly client: ServiceClient;
  readonly system = new MemorySystem();
  readonly payment = new MemoryPayment();
  readonly oneClick = new MemoryOneClick();
  readonly push = new MemoryPush();
  readonly runtime = new MemoryRuntime();
  readonly plugins = memoryPlugins();
  readonly canvas = new MemoryCanvases();
  readonly fonts = new MemoryFonts();
  readonly clipboard = new MemoryClipboard();
  readonly album = new MemoryAlbum();
  readonly urls = new MemoryUrls();
  readonly share = new MemoryShare();
  readonly poster = new MemoryPoster();
  readonly platform: Platform;

  /** The page stack, bottom first; the bottom is the current tab page once a tab has been shown. */
  readonly stack: StackEntry[] = [];
  readonly tabs = new Map<string, StackEntry>();
  readonly navigations: Navigation[] = [];
  /** Endpoint paths of the calls that got no answer. */
  readonly noAnswers: string[] = [];
  private readonly classes = new Map<string, PageClass>();

  constructor(options: MemoryAppOptions = {}) {
    this.config = { ...readConfig({}), ...options.config };
    this.random = new MemoryRandom(options.seed);
    this.service = new MemoryService(this.config.api_url);
    this.client = new ServiceClient(this.service, {
      apiUrl: this.config.api_url,
      timeoutMs: this.config.requestTimeoutMs,
      onNoAnswer: (path) => this.noAnswers.push(path),
    });
    for (const [route, pageClass] of Object.entries(options.pages ?? {})) this.define(route, pageClass);
    this.platform = {
      ui: this.ui,
      storage: this.storage,
      http: this.service,
      clock: this.clock,
      random: this.random,
      system: this.system,
      payment: this.payment,
      oneClick: this.oneClick,
      push: this.push,
      runtime: this.runtime,
      plugins: this.plugins,
      canvas: this.canvas,
      fonts: this.fonts,
      clipboard: this.clipboard,
      album: this.album,
      urls: this.urls,
      share: this.share,
      poster: this.poster,
    };
    // As on a phone, the app has opened on its entry tab before the test opens anything.
    if (options.launch !== false) this.switchTab(this.config.entryPage);
  }

  define(route: string, pageClass: PageClass): this {
    this.classes.set(route, pageClass);
    return this;
  }

  /**
   * Opens a route as the user would reach it: a tab route is switched to, any other is pushed. With a class the
   * route gets that controller. Returns the controller after its load, show and ready handlers have started.
   */
  open<P extends Page>(target: string, pageClass?: PageClass<P>): P {
    const { path } = parseTarget(target);
    if (pageClass) this.define(path, pageClass);
    if (isTab(path)) this.switchTab(path);
    else this.pushPage(target);
    const page = this.top.page;
    if (!page) throw new Error(`no controller for ${path}`);
    return page as P;
  }

  /** Lets pending handlers run. */
  settle(): Promise<void> {
    return settle();
  }

  get top(): StackEntry {
    const entry = this.stack.at(-1);
    if (!entry) throw new Error('the page stack is empty');
    return entry;
  }

  /** The route on top of the stack. */
  get route(): string {
    return this.stack.at(-1)?.route ?? '';
  }

  get routes(): string[] {
    return this.stack.map((entry) => entry.route);
  }

  get lastNavigation(): Navigation | undefined {
    return this.navigations.at(-1);
  }

  /** The controller of the page open at `route`, the topmost if several. */
  pageAt<P extends Page>(route: string): P | undefined {
    return [...this.stack].reverse().find((entry) => entry.route === route)?.page as P | undefined;
  }

  entryOf(page: Page): StackEntry | undefined {
    return this.stack.find((entry) => entry.page === page) ?? [...this.tabs.values()].find((e) => e.page === page);
  }

  // ---- the host's user gestures ---------------------------------------------------------------------------------

  /** The user pulls the top page down. */
  pullDown(): void {
    this.top.window.startPullDownRefresh();
  }

  /** The user scrolls the top page to its end. */
  reachBottom(): void {
    void this.top.page?.onReachBottom();
  }

  /** The back gesture. */
  goBack(): void {
    this.navigations.push({ kind: 'back', target: '1' });
    this.back(1);
  }

  // ---- navigation -----------------------------------------------------------------------------------------------

  private navigatorFor(entry: () => StackEntry): Navigator {
    return {
      push: (target) => {
        this.navigations.push({ kind: 'push', target });
        this.pushPage(target);
      },
      redirect: (target) => {
        this.navigations.push({ kind: 'redirect', target });
        const top = this.stack.pop();
        top?.page?.close();
        this.pushPage(target, false);
      },
      back: (delta = 1) => {
        this.navigations.push({ kind: 'back', target: String(delta) });
        this.back(delta);
      },
      switchTab: (path) => {
        this.navigations.push({ kind: 'switchTab', target: path });
        this.switchTab(path);
      },
      relaunch: (target) => {
        this.navigations.push({ kind: 'relaunch', target });
        this.relaunch(target);
      },
      pageBelow: () => {
        const index = this.stack.indexOf(entry());
        return index > 0 ? this.stack[index - 1].page : undefined;
      },
    };
  }

  private create(target: string): StackEntry {
    const { path, query } = parseTarget(target);
    const route = findRoute(path);
    if (!route) throw new Error(`navigation to a route that does not exist: ${target}`);
    const entry: StackEntry = { route: path, query, window: undefined as unknown as MemoryWindow };
    entry.window = new MemoryWindow(() => entry);
    const pageClass = this.classes.get(path);
    if (pageClass) {
      const ctx: PageContext = {
        route: path,
        nav: this.navigatorFor(() => entry),
        window: entry.window,
        platform: this.platform,
        session: this.session,
        service: this.client,
        config: this.config,
      };
      entry.page = new pageClass(ctx);
    }
    return entry;
  }

  private start(entry: StackEntry): void {
    const page = entry.page;
    if (!page) return;
    void page.onLoad(entry.query);
    void page.onShow();
    void page.onReady();
  }

  private pushPage(target: string, hideBelow = true): void {
    const { path } = parseTarget(target);
    if (isTab(path)) throw new Error(`a tab page is switched to, not pushed: ${target}`);
    const entry = this.create(target);
    if (hideBelow) this.stack.at(-1)?.page?.onHide();
    this.stack.push(entry);
    this.start(entry);
  }

  private back(delta: number): void {
    const floor = this.stack.length > 0 && isTab(this.stack[0].route) ? 1 : 0;
    for (let i = 0; i < delta && this.stack.length > Math.max(floor, 1); i++) this.stack.pop()?.page?.close();
    void this.stack.at(-1)?.page?.onShow();
  }

  private switchTab(path: string): void {
    if (!isTab(path)) throw new Error(`not a tab page: ${path}`);
    while (this.stack.length > 0 && !isTab(this.stack.at(-1)!.route)) this.stack.pop()?.page?.close();
    const current = this.stack.pop();
    if (current && current.route !== path) current.page?.onHide();
    let entry = this.tabs.get(path);
    if (entry) {
      this.stack.push(entry);
      if (current?.route !== path) void entry.page?.onShow();
      return;
    }
    entry = this.create(path);
    this.tabs.set(path, entry);
    this.stack.push(entry);
    this.start(entry);
  }

  private relaunch(target: string): void {
    while (this.stack.length > 0) this.stack.pop()?.page?.close();
    for (const tab of this.tabs.values()) tab.page?.close();
    this.tabs.clear();
    const { path } = parseTarget(target);
    if (isTab(path)) this.switchTab(path);
    else this.pushPage(target, false);
  }
}

export function memoryApp(options?: MemoryAppOptions): MemoryApp {
  return new MemoryApp(options);
}
