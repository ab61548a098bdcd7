// One table of navigation scripts, run on the memory host and on the web host (with page code there at once, and
// arriving later as the browser fetches it): every host must give the same lifecycle log, the one written here.
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Navigator } from '../platform/host.ts';
import { memoryApp } from '../platform/memory/index.ts';
import { MemoryStorage } from '../platform/memory/storage.ts';
import { type PageLoader, WebPageStack } from '../platform/web/stack.ts';
import { readConfig } from './config.ts';
import { Page, type PageClass, type Query } from './page.ts';
import { entryPage, routes } from './registry.ts';
import { ServiceClient } from './service.ts';
import { SessionStore } from './session.ts';

/**
 * One step of a script. The number after `back` may be left out; `below` logs the page under the
 * caller instead of navigating, and the two app moves are carried out by the host rather than by a
 * page's navigator.
 */
type Move =
  | ['push' | 'redirect' | 'switchTab' | 'relaunch', string]
  | ['back', number?]
  | ['below']
  | ['appHidden']
  | ['appShown'];

/** A navigation a page makes the first time it hears a handler. */
type Acts = Record<string, { load?: Move; show?: Move }>;

/**
 * `log` holds what the hosts must write during `moves`, with launch and setup lines cut off;
 * `routes` is the stack left at the end, bottom first. Both use names without the leading
 * "pages/", while `acts` is keyed by the full route path.
 */
interface Script {
  name: string;
  acts?: Acts;
  /** Moves made before the log starts. */
  setup?: Move[];
  moves: Move[];
  log: string[];
  routes: string[];
}

const short = (route: string) => route.replace(/^pages\//, '');

/**
 * Each script starts on index/index, opened by the launch. With two pages pushed, `back` 5 stops
 * once one entry is left: two unloads, then the root's onShow; the following `back` closes nothing
 * and returns before any onShow. A second `appHidden` in a row adds no line, because the first
 * already cleared the entry's `shown` flag, and `appShown` works the same way in reverse.
 */
const scripts: Script[] = [
  {
    name: 'a push covers the page below; back closes it and shows the one below again',
    moves: [['push', '/pages/index/product?id=1'], ['back']],
    log: [
      'index/index:hide',
      'index/product:load{"id":"1"}',
      'index/product:show',
      'index/product:ready',
      'index/product:unload',
      'index/index:show',
    ],
    routes: ['index/index'],
  },
  {
    name: 'back never closes the root: beyond it nothing happens, the root tab hears no onShow',
    setup: [
      ['push', 'pages/index/product?id=1'],
      ['push', 'pages/index/pay?id=1'],
    ],
    moves: [['back', 5], ['back']],
    log: ['index/pay:unload', 'index/product:unload', 'index/index:show'],
    routes: ['index/index'],
  },
  {
    name: 'a redirect from a tab page hides the tab and opens the page above it; the tab lives on',
    moves: [['redirect', 'pages/index/product?id=2'], ['back']],
    log: [
      'index/index:hide',
      'index/product:load{"id":"2"}',
      'index/product:show',
      'index/product:ready',
      'index/product:unload',
      'index/index:show',
    ],
    routes: ['index/index'],
  },
  {
    name: 'a redirect from a pushed page closes it and opens the new page in its place',
    setup: [['push', 'pages/index/product?id=3']],
    moves: [['redirect', 'pages/index/paySuccess']],
    log: ['index/product:unload', 'index/paySuccess:load', 'index/paySuccess:show', 'index/paySuccess:ready'],
    routes: ['index/index', 'index/paySuccess'],
  },
  {
    name: 'a tab switch closes every page above the tab bar; the tabs keep their pages',
    setup: [
      ['push', 'pages/index/product?id=1'],
      ['push', 'pages/index/pay?id=1'],
    ],
    moves: [
      ['switchTab', 'pages/manghe/index'],
      ['switchTab', '/pages/index/index'],
      ['switchTab', 'pages/index/index'],
    ],
    log: [
      'index/pay:unload',
      'index/product:unload',
      'manghe/index:load',
      'manghe/index:show',
      'manghe/index:ready',
      'manghe/index:hide',
      'index/index:show',
    ],
    routes: ['index/index'],
  },
  {
    name: 'a push or redirect to a tab page switches to it',
    setup: [['push', 'pages/index/product?id=1']],
    moves: [
      ['push', 'pages/cart/index'],
      ['redirect', 'pages/index/index'],
    ],
    log: [
      'index/product:unload',
      'cart/index:load',
      'cart/index:show',
      'cart/index:ready',
      'cart/index:hide',
      'index/index:show',
    ],
    routes: ['index/index'],
  },
  {
    name: 'relaunch closes every page, tab pages too, and opens its target alone',
    setup: [
      ['switchTab', 'pages/manghe/index'],
      ['push', 'pages/goods/list?money=9.9&type=1'],
    ],
    moves: [['relaunch', 'pages/user/login'], ['back'], ['switchTab', 'pages/manghe/index']],
    log: [
      'goods/list:unload',
      'manghe/index:unload',
      'index/index:unload',
      'user/login:load',
      'user/login:show',
      'user/login:ready',
      'user/login:unload',
      'manghe/index:load',
      'manghe/index:show',
      'manghe/index:ready',
    ],
    routes: ['manghe/index'],
  },
  {
    name: 'relaunch to a tab page starts it afresh',
    moves: [['relaunch', 'pages/index/index']],
    log: ['index/index:unload', 'index/index:load', 'index/index:show', 'index/index:ready'],
    routes: ['index/index'],
  },
  {
    name: 'a page that pushes another during its onLoad hears its first onShow and onReady when uncovered',
    acts: { 'pages/index/pay': { load: ['push', 'pages/user/login'] } },
    moves: [['push', 'pages/index/pay?id=8'], ['back']],
    log: [
      'index/index:hide',
      'index/pay:load{"id":"8"}',
      'user/login:load',
      'user/login:show',
      'user/login:ready',
      'user/login:unload',
      'index/pay:show',
      'index/pay:ready',
    ],
    routes: ['index/index', 'index/pay'],
  },
  {
    name: 'a page that goes back during its onLoad is closed before it is ever shown',
    acts: { 'pages/index/pay': { load: ['back'] } },
    moves: [['push', 'pages/index/pay']],
    log: ['index/index:hide', 'index/pay:load', 'index/pay:unload', 'index/index:show'],
    routes: ['index/index'],
  },
  {
    name: 'a tab that pushes login in its first onShow is hidden at once and ready only when shown again',
    acts: { 'pages/cart/index': { show: ['push', 'pages/user/login'] } },
    moves: [['switchTab', 'pages/cart/index'], ['back']],
    log: [
      'index/index:hide',
      'cart/index:load',
      'cart/index:show',
      'cart/index:hide',
      'user/login:load',
      'user/login:show',
      'user/login:ready',
      'user/login:unload',
      'cart/index:show',
      'cart/index:ready',
    ],
    routes: ['cart/index'],
  },
  {
    name: 'pageBelow is the page right under the caller, none under the root',
    moves: [['below'], ['push', 'pages/index/product?id=1'], ['push', 'pages/index/pay?id=1'], ['below']],
    log: [
      'below: none',
      'index/index:hide',
      'index/product:load{"id":"1"}',
      'index/product:show',
      'index/product:ready',
      'index/product:hide',
      'index/pay:load{"id":"1"}',
      'index/pay:show',
      'index/pay:ready',
      'below: index/product',
    ],
    routes: ['index/index', 'index/product', 'index/pay'],
  },
  {
    name: 'a navigation to no route, or a tab switch to a page that is not a tab, is refused and changes nothing',
    setup: [['push', 'pages/index/product?id=1']],
    moves: [
      ['push', 'pages/nowhere'],
      ['redirect', '/pages/nowhere?id=1'],
      ['relaunch', 'pages/nowhere'],
      ['switchTab', 'pages/index/pay'],
    ],
    log: ['refused', 'refused', 'refused', 'refused'],
    routes: ['index/index', 'index/product'],
  },
  {
    name: 'the page on top hears onHide and onShow as the app leaves and returns to the foreground, once each',
    setup: [['push', 'pages/about/article?id=1']],
    moves: [['appHidden'], ['appHidden'], ['appShown'], ['appShown']],
    log: ['about/article:hide', 'about/article:show'],
    routes: ['index/index', 'about/article'],
  },
];

/** A controller that writes its lifecycle into the host's log and makes the navigations its script asks for. */
function recorder(log: string[], acts: Acts) {
  // The class is made anew for each host, so it writes to that host's log alone. One class serves
  // every route; `this.route` tells the pages apart.
  return class Recorded extends Page<object> {
    state = {};
    /**
     * Kept per page instance, so a page opened afresh may act again.
     */
    private acted = new Set<string>();
    /**
     * Lets a host navigate as this page, which matters for `pageBelow`, whose answer is relative
     * to the page that asks.
     */
    get navigator() {
      return this.nav;
    }
    /**
     * The line is logged before the navigation runs, so whatever that navigation triggers comes
     * after it. The event is marked as acted first too: cart/index pushes login in its first
     * onShow, and when `back` shows it again it must stay instead of pushing login once more.
     */
    private note(event: string, act?: Move) {
      log.push(`${short(this.route)}:${event}`);
      if (!act || this.acted.has(event)) return;
      this.acted.add(event);
      perform(this.nav, act, log);
    }
    /**
     * The query is written only when it has keys: `id=1` gives `load{"id":"1"}`, no query gives
     * plain `load`.
     */
    override onLoad(query: Query) {
      const shown = Object.keys(query).length ? JSON.stringify(query) : '';
      this.note(`load${shown}`, acts[this.route]?.load);
    }
    override onShow() {
      this.note('show', acts[this.route]?.show);
    }
    override onReady() {
      this.note('ready');
    }
    override onHide() {
      this.note('hide');
    }
    override onUnload() {
      this.note('unload');
    }
  };
}

/**
 * The class exists only inside `recorder`, so its type is taken from the return value; the hosts
 * need it to reach `navigator` on the top page.
 */
type Recorded = ReturnType<typeof recorder>;

/** A refused move is logged as such on every host: the memory host throws for it, the web host warns. */
function perform(nav: Navigator, [kind, arg]: Move, log: string[]): void {
  // `back` without a number passes undefined, which lets the default of one page apply. The app
  // moves fall through without effect, and excluding them leaves `kind` as the navigator methods
  // that take a string.
  try {
    if (kind === 'back') nav.back(arg);
    else if (kind === 'below') {
      const below = nav.pageBelow() as Page | undefined;
      log.push(`below: ${below ? short(below.route) : 'none'}`);
    } else if (kind !== 'appHidden' && kind !== 'appShown') nav[kind](arg);
  } catch (error) {
    // An error that does not mention a refusal is thrown on, so a real failure breaks the test
    // instead of passing as an expected "refused" line.
    if (!/refused/.test(String(error))) throw error;
    log.push('refused');
  }
}

interface Host {
  log: string[];
  /**
   * Resolves once the host has settled, so the lines the move caused are in the log before the
   * next move begins.
   */
  move(move: Move): Promise<void>;
  routes(): string[];
}

async function memoryHost(acts: Acts): Promise<Host> {
  const log: string[] = [];
  const Recorded = recorder(log, acts);
  // Every route gets the recording controller, so a script can visit any registered page.
  const app = memoryApp({ pages: Object.fromEntries(routes.map((route) => [route.path, Recorded])) });
  return {
    log,
    async move(move) {
      // The top page is looked up at each move, so a navigation comes from whichever page the
      // previous moves left on top.
      if (move[0] === 'appHidden') app.appHidden();
      else if (move[0] === 'appShown') app.appShown();
      else perform((app.top.page as InstanceType<Recorded>).navigator, move, log);
      await app.settle();
    },
    routes: () => app.routes.map(short),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives page code delivered
 * through a resolved promise time to be attached.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function webHost(acts: Acts, codeArrives: 'at once' | 'later'): Promise<Host> {
  const log: string[] = [];
  const Recorded = recorder(log, acts);
  const modules = { controller: Recorded as PageClass, view: 'view' };
  // The loader returns either the modules themselves or a promise of them; the second makes the
  // controller attach after the navigation call has returned.
  const load: PageLoader<string> = codeArrives === 'at once' ? () => modules : async () => modules;
  const config = readConfig({});
  // This memory app lends its platform only; without a launch it opens no page of its own.
  const platform = memoryApp({ launch: false }).platform;
  const stack = new WebPageStack<string>({
    load,
    platform,
    config,
    session: new SessionStore(new MemoryStorage()),
    service: new ServiceClient(platform.http, { apiUrl: config.api_url, timeoutMs: 1000 }),
  });
  // The shell draws every tab page it holds and every page above the tab bar once their code is there.
  const draw = async () => {
    // Page code that arrives later has to be attached before its entry can count as ready to draw.
    await settle();
    // A tab page on the stack is in both collections, and the set keeps it from being drawn twice
    // in a pass. Covered pages are drawn too: pay, covered during its onLoad, is marked drawn
    // without hearing onReady, and hears onShow and then onReady when `back` uncovers it.
    for (const entry of new Set([...stack.tabs.values(), ...stack.entries]))
      if (entry.status === 'ready') stack.drawn(entry);
    await settle();
  };
  // The web host reports a refusal through `console.warn`, so the spy turns a warning into the
  // same line `perform` writes when the memory host throws.
  vi.spyOn(console, 'warn').mockImplementation(() => log.push('refused'));
  // Opens the entry tab by hand and draws it, so that the launch lines are logged before the first
  // scripted move.
  stack.switchTab(entryPage);
  await draw();
  return {
    log,
    async move(move) {
      if (move[0] === 'appHidden') stack.appHidden();
      else if (move[0] === 'appShown') stack.appShown();
      else perform((stack.top!.page as InstanceType<Recorded>).navigator, move, log);
      await draw();
    },
    // Read from the stack and not from `tabs`, so a tab page kept alive off the stack is not
    // listed.
    routes: () => stack.entries.map((entry) => short(entry.route.path)),
  };
}

/**
 * The memory host must stay first: the last test measures the other logs against it.
 */
const hosts: [string, (acts: Acts) => Promise<Host>][] = [
  ['memory', memoryHost],
  ['web, page code there at once', (acts) => webHost(acts, 'at once')],
  ['web, page code arriving later', (acts) => webHost(acts, 'later')],
];

// Removes the `console.warn` spy, which would otherwise keep writing to the log of a finished
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(scripts)('$name', (script) => {
  test.each(hosts)('on the %s host', async (_, open) => {
    const host = await open(script.acts ?? {});
    for (const move of script.setup ?? []) await host.move(move);
    // Marks where the checked part begins. For the redirect from a pushed page, launch logs 3
    // lines and the setup push 4 (hide, load, show, ready), so the comparison starts at index 7,
    // with `index/product:unload`.
    const launch = host.log.length;
    for (const move of script.moves) await host.move(move);
    expect(host.log.slice(launch)).toEqual(script.log);
    expect(host.routes()).toEqual(script.routes);
  });

  // Compares the launch and setup lines as well, which the test above cuts away.
  test('every host logs the whole script alike, launch included', async () => {
    const logs = [];
    for (const [, open] of hosts) {
      const host = await open(script.acts ?? {});
      for (const move of [...(script.setup ?? []), ...script.moves]) await host.move(move);
      logs.push(host.log);
      // All hosts run inside one test here, so the spy is undone between them instead of waiting
      // for `afterEach`.
      vi.restoreAllMocks();
    }
    expect(logs[1]).toEqual(logs[0]);
    expect(logs[2]).toEqual(logs[0]);
  });
});
