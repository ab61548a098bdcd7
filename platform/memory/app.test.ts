// The memory host's page stack must behave like the phone's, or every controller test built on it lies.
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { memoryApp } from './index.ts';

/**
 * Writes every lifecycle call into its own state in the order received, so a test can read a
 * page's history even after the page has closed.
 */
class Probe extends Page<{ events: string[]; reloads: unknown[] }> {
  state = { events: [] as string[], reloads: [] as unknown[] };
  private log(event: string) {
    this.set({ events: [...this.state.events, event] });
  }
  override onLoad(query: Record<string, string>) {
    this.log(`load ${JSON.stringify(query)}`);
  }
  override onShow() {
    this.log('show');
  }
  override onReady() {
    this.log('ready');
  }
  override onHide() {
    this.log('hide');
  }
  override onUnload() {
    this.log('unload');
  }
  /**
   * Having this method is what makes a page reloadable from above; Plain, further down, lacks it
   * and the request to it returns false.
   */
  reload(value: unknown) {
    this.set({ reloads: [...this.state.reloads, value] });
  }
  askBelow(value: unknown) {
    return this.reloadPageBelow(value);
  }
  /**
   * back takes no target, hence the empty default; the other kinds are called on nav by name.
   */
  go(kind: 'push' | 'redirect' | 'switchTab' | 'back' | 'relaunch', target = '') {
    if (kind === 'back') this.nav.back();
    else this.nav[kind](target);
  }
}

/**
 * One controller serves all five routes, so the cases can open or navigate to them without passing
 * a class.
 */
const pages = Object.fromEntries(
  ['pages/index/index', 'pages/manghe/index', 'pages/cart/index', 'pages/index/product', 'pages/index/pay'].map(
    (route) => [route, Probe],
  ),
);

describe('the memory page stack', () => {
  test('the app starts on the entry tab; a pushed page gets its query and load, show, ready in order', () => {
    const app = memoryApp({ pages });
    // The leading slash is dropped from the route and the query is percent-decoded:
    // %7B%22a%22%3A1%7D arrives as {"a":1}. Values stay text, so id is "7" and not 7.
    const product = app.open<Probe>('/pages/index/product?id=7&data=%7B%22a%22%3A1%7D');
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product']);
    expect(product.state.events).toEqual(['load {"id":"7","data":"{\\"a\\":1}"}', 'show', 'ready']);
    // The covered tab is told to hide but stays on the stack.
    expect(app.pageAt<Probe>('pages/index/index')!.state.events.slice(-1)).toEqual(['hide']);
  });

  test('a tab switch closes every page above the tab bar; tab pages live on', () => {
    const app = memoryApp({ pages });
    const home = app.pageAt<Probe>('pages/index/index')!;
    const product = app.open<Probe>('pages/index/product?id=1');
    const pay = app.open<Probe>('pages/index/pay');
    pay.go('switchTab', 'pages/manghe/index');
    expect(app.routes).toEqual(['pages/manghe/index']);
    // Both pushed pages are closed, while the home tab is merely out of sight: it has left routes
    // but is not closed.
    expect([product.closed, pay.closed, home.closed]).toEqual([true, true, false]);
    app.pageAt<Probe>('pages/manghe/index')!.go('switchTab', 'pages/index/index');
    // Identity matters here: returning to a tab shows the same controller again, with the state it
    // had.
    expect(app.pageAt('pages/index/index')).toBe(home);
    expect(home.state.events.at(-1)).toBe('show');
  });

  test('redirect replaces the top page; back closes it and shows the one below', () => {
    const app = memoryApp({ pages });
    const product = app.open<Probe>('pages/index/product?id=1');
    product.go('redirect', 'pages/index/pay?x=1');
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/pay']);
    // The replaced page must be unloaded, not just hidden, since nothing can go back to it.
    expect(product.state.events.at(-1)).toBe('unload');
    const pay = app.pageAt<Probe>('pages/index/pay')!;
    pay.go('back');
    expect(app.routes).toEqual(['pages/index/index']);
    expect(pay.closed).toBe(true);
  });

  test('a page can ask the page right below it to reload, if that page offers to', () => {
    class Plain extends Page<object> {
      state = {};
      askBelow(value: unknown) {
        return this.reloadPageBelow(value);
      }
    }
    const app = memoryApp({ pages: { ...pages, 'pages/index/index': Plain } });
    const product = app.open<Probe>('pages/index/product?id=1');
    const pay = app.open<Probe>('pages/index/pay');
    expect(pay.askBelow(0.5)).toBe(true);
    expect(product.state.reloads).toEqual([0.5]);
    // the home tab offers no reload; the tab itself has nothing below it
    expect(product.askBelow(1)).toBe(false);
    expect(app.pageAt<Plain>('pages/index/index')!.askBelow(1)).toBe(false);
  });

  test('a navigation the stack refuses changes nothing, is recorded, and fails the test loudly', () => {
    const app = memoryApp({ pages });
    const home = app.pageAt<Probe>('pages/index/index')!;
    // The first route does not exist; the second does and has a controller, but is not a tab. Both
    // attempts are recorded in refused although they throw.
    expect(() => home.go('push', 'pages/nowhere')).toThrow(/refused \(push pages\/nowhere\): no such route/);
    expect(() => home.go('switchTab', 'pages/index/pay')).toThrow(/not a tab page/);
    expect(app.refused).toEqual([
      { kind: 'push', target: 'pages/nowhere' },
      { kind: 'switchTab', target: 'pages/index/pay' },
    ]);
    expect(app.routes).toEqual(['pages/index/index']);
  });

  test('open returns the page it opened, even when its load has already covered it or gone back', () => {
    const app = memoryApp({ pages });
    const product = app.open<Probe>('pages/index/product?id=1');
    // Pushes another page during its own load, so by the time open returns the opened page is no
    // longer on top.
    class Leaving extends Probe {
      override onLoad() {
        this.nav.push('pages/user/login');
      }
    }
    const pay = app.open('pages/index/pay', Leaving);
    expect(pay).toBeInstanceOf(Leaving);
    // A push to a known route without a controller goes through, whereas open throws for one, as
    // it has no page to return.
    expect(app.routes.at(-1)).toBe('pages/user/login');
    expect(app.pageAt('pages/index/product')).toBe(product);
    expect(() => app.open('pages/user/reg')).toThrow(/no controller for pages\/user\/reg/);
  });

  // Without pages the entry tab is on the stack but has no controller. Opening it with Probe fills
  // in that entry, and only then do load, show and ready run, with an empty query.
  test('a tab opened before its controller was defined gets it when opened with one', () => {
    const app = memoryApp();
    expect(app.routes).toEqual(['pages/index/index']);
    const home = app.open<Probe>('pages/index/index', Probe);
    expect(home.state.events).toEqual(['load {}', 'show', 'ready']);
    expect(app.pageAt('pages/index/index')).toBe(home);
  });

  test('a call without an answer stops every pull-down indicator the page has not stopped', async () => {
    // The stop call sits after the await, so it is reached only when the request is answered.
    class Feed extends Probe {
      override async onPullDownRefresh() {
        await this.service.get('Commodity/goods_buy_list', { token: '', page: 1 });
        this.window.stopPullDownRefresh();
      }
    }
    // The feed takes the entry tab's place because pullDown acts on the page on top.
    const app = memoryApp({ pages: { ...pages, 'pages/index/index': Feed } });
    app.pullDown();
    expect(app.top.window.refreshing).toBe(true);
    await app.service.fail('Commodity/goods_buy_list');
    expect(app.noAnswers).toEqual(['Commodity/goods_buy_list']);
    // A stops count of 0 beside refreshing false shows that the indicator was ended by the host
    // and not by the page.
    expect(app.top.window).toMatchObject({ refreshing: false, stops: 0 });
  });

  test('relaunch closes everything, tab pages included', () => {
    const app = memoryApp({ pages });
    const home = app.pageAt<Probe>('pages/index/index')!;
    app.open('pages/index/product?id=1');
    home.go('relaunch', 'pages/index/index');
    expect(home.closed).toBe(true);
    expect(app.routes).toEqual(['pages/index/index']);
    // The route is the same as before, but the controller is new; a tab switch would have kept the
    // old one.
    expect(app.pageAt('pages/index/index')).not.toBe(home);
  });
});
