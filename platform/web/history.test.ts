/*
 * Drives HistorySync and a WebPageStack against a scripted browser history and checks that both
 * end on the same page. browserApp wires them together from a starting hash; the tests then move
 * either side, by stack calls or by traverse and typeHash, and compare the stack's targets with
 * the browser's entries, index and address. Moves the app asks for land a task later, so those
 * tests await tick before looking, while traverse and typeHash take effect at once.
 */
import { describe, expect, test } from 'vitest';
import { readConfig } from '../../core/config.ts';
import { Page } from '../../core/page.ts';
import { ServiceClient } from '../../core/service.ts';
import { SessionStore } from '../../core/session.ts';
import { memoryApp } from '../memory/app.ts';
import { MemoryStorage } from '../memory/storage.ts';
import { HistorySync } from './history.ts';
import { WebPageStack } from './stack.ts';

/** A browser history: entries, a position, traversals that land a task later with a popstate, as in a browser. */
class FakeBrowser extends EventTarget {
  entries: { state: unknown; url: string }[];
  index = 0;
  constructor(url: string) {
    super();
    this.entries = [{ state: null, url }];
  }
  get current() {
    return this.entries[this.index];
  }
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url: string) => {
      // Entries above the current one are dropped first, as in a browser: with three entries and
      // index 1, a push puts the new entry where the third was.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index++;
      this.sync();
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
      this.sync();
    },
    go: (delta: number) => {
      // The delta counts from the index at the time the task runs, and until then the old entry
      // stays current; a push right after a back falls into that gap.
      setTimeout(() => this.traverse(delta), 0);
    },
  };
  readonly location = {
    get hash() {
      return '';
    },
  };
  private sync() {
    this.history.state = this.current.state;
  }
  /** The user's back or forward button, or a traversal the app asked for. */
  traverse(delta: number) {
    // Clamped to both ends. A move that goes nowhere, such as -1 from index 0, fires no popstate.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.sync();
    const event = new Event('popstate') as Event & { state: unknown };
    event.state = this.current.state;
    this.dispatchEvent(event);
  }
  /** The user types an address: a new entry without state. */
  typeHash(hash: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, url: hash });
    this.index++;
    this.sync();
    const event = new Event('popstate') as Event & { state: unknown };
    event.state = null;
    this.dispatchEvent(event);
  }
  get hashes() {
    return this.entries.map((entry) => entry.url);
  }
}

class Blank extends Page<object> {
  state = {};
}

/**
 * Five milliseconds outlast the zero-delay timer in go, yet stay far below the 1000 ms HistorySync
 * waits for a traversal.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

function browserApp(startHash: string) {
  const browser = new FakeBrowser(startHash);
  // HistorySync reads the address to open a page and to decide whether an entry needs replacing,
  // so the fixed getter gives way to one that follows the current entry.
  Object.defineProperty(browser.location, 'hash', { get: () => browser.current.url });
  const config = readConfig({});
  const platform = memoryApp({ launch: false }).platform;
  const stack = new WebPageStack<string>({
    load: async () => ({ controller: Blank, view: 'view' }),
    platform,
    config,
    session: new SessionStore(new MemoryStorage()),
    service: new ServiceClient(platform.http, { apiUrl: config.api_url, timeoutMs: 1000 }),
  });
  new HistorySync(
    stack as WebPageStack<unknown>,
    browser.history as unknown as History,
    browser.location as Location,
  ).start(browser);
  const routes = () => stack.entries.map((entry) => entry.target);
  return { browser, stack, routes };
}

describe('the address bar and the browser history follow the page stack', () => {
  test('pushes add entries; going back in the app goes back in the browser too', async () => {
    const { browser, stack } = browserApp('');
    stack.push('pages/about/article?id=1');
    stack.push('/pages/user/login');
    expect(browser.hashes).toEqual(['#/pages/index/index', '#/pages/about/article?id=1', '#/pages/user/login']);
    stack.back();
    await tick();
    expect(browser.index).toBe(1);
    expect(browser.current.url).toBe('#/pages/about/article?id=1');
  });

  test('a push right after a back lands one entry above, never two', async () => {
    const { browser, stack, routes } = browserApp('');
    stack.push('pages/about/article?id=1');
    stack.back();
    stack.push('pages/user/login');
    // The push was held back while go(-1) was pending. Landing on index 0 gives depth 0 against a
    // stack depth of 1, so the sync pushes one entry, which takes the article's place.
    await tick();
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login']);
    expect(browser.index).toBe(1);
    expect(browser.current.url).toBe('#/pages/user/login');
    browser.traverse(-1);
    expect(routes()).toEqual(['pages/index/index']);
    expect(browser.current.url).toBe('#/pages/index/index');
  });

  test('the browser back button closes the page on top; a tab switch from deep down returns to the first entry', async () => {
    const { browser, stack, routes } = browserApp('#/pages/index/index');
    stack.push('pages/nft/my_nft');
    stack.push('pages/nft/product?id=4');
    browser.traverse(-1);
    expect(routes()).toEqual(['pages/index/index', 'pages/nft/my_nft']);
    stack.push('pages/nft/synthetise');
    stack.switchTab('pages/user/index');
    // Here go(-2) leads from index 2 to 0, whose address still names the old tab until the sync
    // replaces it in place.
    await tick();
    expect(routes()).toEqual(['pages/user/index']);
    expect(browser.index).toBe(0);
    expect(browser.current.url).toBe('#/pages/user/index');
  });

  test('a link straight to an inner page puts the entry tab below it; a typed address opens above the tab', async () => {
    const { browser, stack, routes } = browserApp('#/pages/about/article?id=3');
    expect(routes()).toEqual(['pages/index/index', 'pages/about/article?id=3']);
    expect(browser.hashes).toEqual(['#/pages/index/index', '#/pages/about/article?id=3']);
    browser.traverse(-1);
    expect(routes()).toEqual(['pages/index/index']);
    // A null state carries no mark, so the address is opened by a rebuild and its entry is then
    // marked with depth 1.
    browser.typeHash('#/pages/user/login');
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login']);
    stack.back();
    await tick();
    expect(routes()).toEqual(['pages/index/index']);
    expect(browser.current.url).toBe('#/pages/index/index');
  });
});
