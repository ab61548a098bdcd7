// What only the web host's stack does: page code that arrives late or not at all, addresses rebuilt after a
// reload, faulty handlers kept to their page, and the window title. The navigation rules themselves are the
// rulebook's, checked on both hosts by core/stack.test.ts.
import { describe, expect, test } from 'vitest';
import { readConfig } from '../../core/config.ts';
import { Page, type PageClass, type PageContext, type Query } from '../../core/page.ts';
import { ServiceClient } from '../../core/service.ts';
import { SessionStore } from '../../core/session.ts';
import { memoryApp } from '../memory/app.ts';
import { MemoryStorage } from '../memory/storage.ts';
import { type PageLoader, WebPageStack } from './stack.ts';

/** A controller that writes its lifecycle into a shared log as "route:event". */
function recorder(log: string[]) {
  // The class is made inside the function so that every page built from it writes to the one log
  // passed in, which keeps each test's stack apart from the others.
  return class Recorded extends Page<object> {
    state = {};
    constructor(ctx: PageContext) {
      super(ctx);
      log.push(`${ctx.route}:create`);
    }
    override onLoad(query: Query) {
      // The query is added only when it has keys: id=1 gives load{"id":"1"}, while no query gives
      // plain load.
      log.push(`${this.route}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`);
    }
    override onShow() {
      log.push(`${this.route}:show`);
    }
    override onReady() {
      log.push(`${this.route}:ready`);
    }
    override onHide() {
      log.push(`${this.route}:hide`);
    }
    override onUnload() {
      log.push(`${this.route}:unload`);
    }
  };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so a loader that resolves
 * at once has delivered its page code by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function webStack(missing: string[] = [], controllers: Record<string, PageClass> = {}) {
  const log: string[] = [];
  const Recorded = recorder(log);
  // A path listed in missing resolves to undefined instead of rejecting, which is how a route
  // without code is told to the stack. Other paths get their own controller if one is given, else
  // the recorder.
  const load: PageLoader<string> = async (path) =>
    missing.includes(path) ? undefined : { controller: controllers[path] ?? Recorded, view: `view of ${path}` };
  const config = readConfig({});
  const platform = memoryApp({ launch: false }).platform;
  const stack = new WebPageStack<string>({
    load,
    platform,
    config,
    session: new SessionStore(new MemoryStorage()),
    service: new ServiceClient(platform.http, { apiUrl: config.api_url, timeoutMs: 1000 }),
  });
  /** Navigates, lets the page code load, and draws every page that has its view. */
  const go = async (move: () => void) => {
    // The order matters: the page code has to arrive before drawn is reported for the entries, and
    // the second wait lets asynchronous handlers finish before a test reads the log.
    move();
    await settle();
    for (const entry of stack.entries) stack.drawn(entry);
    await settle();
  };
  return { stack, log, go, routes: () => stack.entries.map((entry) => entry.route.path) };
}

describe('the web page stack', () => {
  test('a page closed before its code arrived never starts', async () => {
    const { stack, log, go } = webStack();
    await go(() => stack.switchTab('pages/index/index'));
    // Emptied in place, because the recorder class holds this same array; the tab's own start is
    // thereby left out of the check.
    log.length = 0;
    // Push and back run in one synchronous turn, without go, so the loader's promise cannot be
    // delivered between them. The wait afterwards gives the late code its chance to start the
    // page.
    stack.push('pages/about/article?id=1');
    stack.back();
    await settle();
    expect(log.filter((line) => line.startsWith('pages/about'))).toEqual([]);
  });

  test('a route without code opens as not available; an unknown target is ignored', async () => {
    const { stack, go, routes } = webStack(['pages/kol/index']);
    await go(() => stack.switchTab('pages/index/index'));
    await go(() => stack.push('pages/kol/index'));
    expect(stack.top?.status).toBe('missing');
    expect(stack.top?.title).toBe('KOL管理');
    await go(() => stack.push('pages/nowhere/at_all'));
    expect(routes()).toEqual(['pages/index/index', 'pages/kol/index']);
  });

  test('rebuilding from an address gives the entry tab with the named page above it', async () => {
    const { stack, go, routes } = webStack();
    await go(() => stack.rebuild('pages/about/article?id=1'));
    expect(routes()).toEqual(['pages/index/index', 'pages/about/article']);
    expect(stack.top?.query).toEqual({ id: '1' });
    // A tab named by the address stands alone, with no entry tab beneath it. The unknown address
    // further down leaves this stack as it was.
    await go(() => stack.rebuild('pages/user/index'));
    expect(routes()).toEqual(['pages/user/index']);
    await go(() => stack.rebuild('pages/nowhere'));
    expect(routes()).toEqual(['pages/user/index']);
  });

  test('the tab below a page an address named starts only when the user comes back to it', async () => {
    const { stack, log, go } = webStack();
    await go(() => stack.rebuild('pages/about/article?id=1'));
    // The whole log is compared, so any line from pages/index/index would fail here even though
    // that tab is already in the entries.
    expect(log).toEqual([
      'pages/about/article:create',
      'pages/about/article:load{"id":"1"}',
      'pages/about/article:show',
      'pages/about/article:ready',
    ]);
    log.length = 0;
    await go(() => stack.back());
    // The tab goes through create and load, not just show, because it had never been started; the
    // article is unloaded before that.
    expect(log).toEqual([
      'pages/about/article:unload',
      'pages/index/index:create',
      'pages/index/index:load',
      'pages/index/index:show',
      'pages/index/index:ready',
    ]);
  });

  test('a page whose handlers throw or reject stays its own problem', async () => {
    // Two kinds of failure are covered: onLoad and onUnload throw synchronously, while the async
    // onShow returns a rejected promise, which a plain try/catch around the call would not catch.
    class Faulty extends Page<object> {
      state = {};
      override onLoad(): void {
        throw new Error('bad answer');
      }
      override async onShow(): Promise<void> {
        throw new Error('bad show');
      }
      override onUnload(): void {
        throw new Error('bad unload');
      }
    }
    const { stack, log, go, routes } = webStack([], { 'pages/about/article': Faulty });
    const errors: unknown[] = [];
    const original = console.error;
    // Replaced only for this test and put back in finally, so a failed expectation cannot leave
    // later tests with a silenced console.
    console.error = (error: unknown) => errors.push(error);
    try {
      await go(() => stack.switchTab('pages/index/index'));
      await go(() => stack.push('pages/about/article?id=1'));
      expect(stack.top?.status).toBe('ready');
      await go(() => stack.back());
      expect(routes()).toEqual(['pages/index/index']);
      // Faulty writes nothing to the log, so the last line is the tab being shown again, even
      // though the page above it threw while unloading.
      expect(log.at(-1)).toBe('pages/index/index:show');
      // Each failure is reported exactly once, in the order the handlers ran.
      expect(errors.map((error) => (error as Error).message)).toEqual(['bad answer', 'bad show', 'bad unload']);
    } finally {
      console.error = original;
    }
  });

  test('the window title follows the route and setTitle', async () => {
    const { stack, go } = webStack();
    await go(() => stack.rebuild('pages/index/paySuccess'));
    expect(stack.top?.title).toBe('Kalvori');
    // The title is set on a given entry and replaces the one it had from its route.
    stack.setTitle(stack.top!, '订单详情');
    expect(stack.top?.title).toBe('订单详情');
  });
});
