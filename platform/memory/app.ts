// The memory host: a whole app in memory for controller tests. Open a route, answer its calls, advance the clock,
// answer modals, and read the toasts, the page stack and the stored session.
import { AppController } from '../../core/app.ts';
import { type AppConfig, readConfig } from '../../core/config.ts';
import type { Page, PageClass, PageContext } from '../../core/page.ts';
import { parseTarget } from '../../core/registry.ts';
import { ServiceClient } from '../../core/service.ts';
import { SessionStore } from '../../core/session.ts';
import { type Move, PageStack, type StackEntry } from '../../core/stack.ts';
import { oneDialogAtATime } from '../../core/update.ts';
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
  /** How often the page stopped its indicator itself. */
  stops = 0;
  scrollTop = 0;
  constructor(private readonly entry: () => MemoryEntry) {}
  setTitle(title: string): void {
    this.title = title;
  }
  startPullDownRefresh(): void {
    const { page, closed } = this.entry();
    if (closed) return;
    this.refreshing = true;
    if (page) void page.onPullDownRefresh();
  }
  stopPullDownRefresh(): void {
    this.refreshing = false;
    this.stops++;
  }
  scrollTo(top: number): void {
    this.scrollTop = top;
  }
}

export interface MemoryEntry extends StackEntry {
  window: MemoryWindow;
}

export type Navigation = { kind: Move; target: string };

/** The rulebook's stack with the memory host's entries: controllers are made at once, and drawn at once. */
class MemoryStack extends PageStack<MemoryEntry> {
  constructor(private readonly app: MemoryApp) {
    super();
  }
  protected override createEntry(base: StackEntry): MemoryEntry {
    const entry: MemoryEntry = { ...base, window: undefined as unknown as MemoryWindow };
    entry.window = new MemoryWindow(() => entry);
    return entry;
  }
  protected override opened(entry: MemoryEntry): void {
    this.drawn(entry);
    this.app.attachController(entry);
  }
  protected override refused(move: Move, target: string, reason: string): void {
    this.app.refused.push({ kind: move, target });
    throw new Error(`navigation refused (${move} ${target}): ${reason}`);
  }
}

export interface MemoryAppOptions {
  config?: Partial<AppConfig>;
  /** Controllers for routes the app may navigate to during the test. */
  pages?: Record<string, PageClass>;
  seed?: number;
  /** Start on the entry tab, as the app does (default true). */
  launch?: boolean;
  /**
   * Run the app-level controller as a phone would: launched with this query before the first page loads, shown
   * right after, and shown or hidden with every return to the foreground or the background. Off by default, so
   * page tests see only their page's calls.
   */
  startApp?: Query;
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
  /** The app-level controller; the host drives it only when the test started the app (`startApp`). */
  readonly app: AppController;
  private readonly appStarted: boolean;

  private readonly pages = new MemoryStack(this);
  readonly navigations: Navigation[] = [];
  /** Navigations the stack refused (an unknown route, a switch to a page that is not a tab); each also throws. */
  readonly refused: Navigation[] = [];
  /** Endpoint paths of the calls that got no answer. */
  readonly noAnswers: string[] = [];
  private readonly classes = new Map<string, PageClass>();
  private opening: { path: string; entry?: MemoryEntry } | undefined;

  constructor(options: MemoryAppOptions = {}) {
    this.config = { ...readConfig({}), ...options.config };
    this.random = new MemoryRandom(options.seed);
    this.service = new MemoryService(this.config.api_url);
    this.client = new ServiceClient(this.service, {
      apiUrl: this.config.api_url,
      timeoutMs: this.config.requestTimeoutMs,
      onNoAnswer: (path) => this.noAnswer(path),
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
      plugins: { ...this.plugins, updater: oneDialogAtATime(this.plugins.updater) },
      canvas: this.canvas,
      fonts: this.fonts,
      clipboard: this.clipboard,
      album: this.album,
      urls: this.urls,
      share: this.share,
      poster: this.poster,
    };
    this.app = new AppController({
      platform: this.platform,
      session: this.session,
      service: this.client,
      config: this.config,
    });
    this.appStarted = options.startApp !== undefined;
    if (options.startApp) this.app.onLaunch(options.startApp);
    // As on a phone, the app has opened on its entry tab before the test opens anything.
    if (options.launch !== false) this.pages.switchTab(this.config.entryPage);
    if (this.appStarted) void this.app.onShow();
  }

  define(route: string, pageClass: PageClass): this {
    this.classes.set(route, pageClass);
    return this;
  }

  /**
   * Opens a route as the user would reach it: a tab route is switched to, any other is pushed. With a class the
   * route gets that controller. Returns the route's controller once its handlers have started, even if it has
   * already navigated on (a page that pushes login in its onLoad).
   */
  open<P extends Page>(target: string, pageClass?: PageClass<P>): P {
    const { path } = parseTarget(target);
    if (pageClass) this.define(path, pageClass);
    this.opening = { path };
    let entry: MemoryEntry | undefined;
    try {
      this.pages.push(target);
      entry = this.opening.entry ?? this.pages.tabs.get(path);
    } finally {
      this.opening = undefined;
    }
    // A tab opened before its controller was defined gets it now, as a page whose code arrives late.
    if (entry && !entry.page) this.attachController(entry);
    const page = entry?.page;
    if (!page) throw new Error(`no controller for ${path}`);
    return page as P;
  }

  /** Lets pending handlers run. */
  settle(): Promise<void> {
    return settle();
  }

  /** The page stack, bottom first; the bottom is the current tab page once a tab has been shown. */
  get stack(): readonly MemoryEntry[] {
    return this.pages.entries;
  }

  /** Every tab page opened so far, on the stack or not. */
  get tabs(): ReadonlyMap<string, MemoryEntry> {
    return this.pages.tabs;
  }

  get top(): MemoryEntry {
    const entry = this.pages.top;
    if (!entry) throw new Error('the page stack is empty');
    return entry;
  }

  /** The route on top of the stack. */
  get route(): string {
    return this.pages.top?.route.path ?? '';
  }

  get routes(): string[] {
    return this.pages.entries.map((entry) => entry.route.path);
  }

  get lastNavigation(): Navigation | undefined {
    return this.navigations.at(-1);
  }

  /** The controller of the page open at `route`, the topmost if several. */
  pageAt<P extends Page>(route: string): P | undefined {
    return [...this.pages.entries].reverse().find((entry) => entry.route.path === route)?.page as P | undefined;
  }

  entryOf(page: Page): MemoryEntry | undefined {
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
    this.pages.back(1);
  }

  /** The app goes to the background: the page on top hears onHide. */
  appHidden(): void {
    this.pages.appHidden();
    if (this.appStarted) this.app.onHide();
  }

  /** The app returns to the foreground: the page on top hears onShow. */
  appShown(): void {
    this.pages.appShown();
    if (this.appStarted) void this.app.onShow();
  }

  // ---- the host's side of the stack -------------------------------------------------------------------------------

  /** Makes the entry's controller, if its route has one, and hands it to the stack. */
  attachController(entry: MemoryEntry): void {
    if (this.opening?.path === entry.route.path && !this.opening.entry) this.opening.entry = entry;
    const pageClass = this.classes.get(entry.route.path);
    if (!pageClass) return;
    const nav = this.pages.navigatorFor(entry);
    const ctx: PageContext = {
      route: entry.route.path,
      nav: this.recorded(nav),
      window: entry.window,
      platform: this.platform,
      session: this.session,
      service: this.client,
      config: this.config,
    };
    this.pages.attach(entry, new pageClass(ctx));
  }

  private recorded(nav: Navigator): Navigator {
    const note = (kind: Move, target: string) => this.navigations.push({ kind, target });
    return {
      push: (target) => {
        note('push', target);
        nav.push(target);
      },
      redirect: (target) => {
        note('redirect', target);
        nav.redirect(target);
      },
      back: (delta = 1) => {
        note('back', String(delta));
        nav.back(delta);
      },
      switchTab: (path) => {
        note('switchTab', path);
        nav.switchTab(path);
      },
      relaunch: (target) => {
        note('relaunch', target);
        nav.relaunch(target);
      },
      pageBelow: () => nav.pageBelow(),
    };
  }

  /** As the web host does for a call that got no answer: every pull-down indicator still shown stops. */
  private noAnswer(path: string): void {
    this.noAnswers.push(path);
    for (const entry of new Set([...this.pages.entries, ...this.pages.tabs.values()])) entry.window.refreshing = false;
  }
}

export function memoryApp(options?: MemoryAppOptions): MemoryApp {
  return new MemoryApp(options);
}
