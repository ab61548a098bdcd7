// A page that shows a feed as two columns of cards growing page by page (the home feed, my collection): the
// paging of `ajax`, the placement of each page by the heights its columns reported so far, the heights, the tap on
// a card, and the pull-down that starts again from page 1. A page names its endpoint, how a row becomes a card and
// where a card leads.
import type { PagedPath, RequestFields } from './endpoints.ts';
import { Page } from './page.ts';
import { num, type Row, rows } from './read.ts';
import { ok } from './service.ts';
import { type Column, placeWaterfall } from './waterfall.ts';

export interface FeedPaging {
  /** A load may start. */
  load: boolean;
  /** The footer under the columns. */
  loadTxt: string;
  /** The page to request next. */
  page: number;
}

export interface WaterfallState<T> {
  leftList: T[];
  rightList: T[];
  leftHeight: number;
  rightHeight: number;
  windowWidth: number;
  ajax: FeedPaging;
}

export const emptyWaterfall = <T>(): WaterfallState<T> => ({
  leftList: [],
  rightList: [],
  leftHeight: 0,
  rightHeight: 0,
  windowWidth: 0,
  ajax: { load: true, loadTxt: '', page: 1 },
});

export const LOADING = '加载中';
export const MORE = '上拉加载更多';
export const NO_MORE = '没有更多了';

/** No card yet, and the first page not yet asked for or on its way (a view may hold the cards' places). */
export function awaitingFirstPage(state: WaterfallState<unknown>): boolean {
  const { leftList, rightList, ajax } = state;
  return !leftList.length && !rightList.length && (ajax.loadTxt === '' || ajax.loadTxt === LOADING);
}

/** A feed's endpoint: a paged list sent nothing but `token` and `page`. */
export type FeedPath = {
  [P in PagedPath]: [Exclude<keyof RequestFields<P, 'GET'>, 'token' | 'page'>] extends [never] ? P : never;
}[PagedPath];

export abstract class WaterfallPage<T, S extends WaterfallState<T> = WaterfallState<T>> extends Page<S> {
  /** The feed's paged endpoint, asked with `token` and `page`. */
  protected abstract readonly endpoint: FeedPath;
  /** One card from a row of the feed; `state.windowWidth` is the width known when the answer is handled. */
  protected abstract card(row: Row): T;
  /** Where a tap on a card leads. */
  protected abstract target(item: T): string;
  /**
   * An empty first page (a pull-down that finds nothing) empties the columns too. A feed of things the user holds
   * needs it: what was gifted or burned since must not stay on show. The home feed keeps what it shows.
   */
  protected readonly emptyFirstPageClears: boolean = false;

  // A pull-down starts a new generation; an answer for a page asked before it would land in the wrong place.
  private generation = 0;
  private refreshGeneration: number | undefined;

  // A generic state cannot take a literal patch of its known part; this is that patch.
  private patch(patch: Partial<WaterfallState<T>>): void {
    this.set(patch as Partial<S>);
  }

  override onReady(): void | Promise<void> {
    return this.getList();
  }

  override onReachBottom(): void | Promise<void> {
    return this.getList();
  }

  override onPullDownRefresh(): void | Promise<void> {
    this.generation++;
    this.refreshGeneration = this.generation;
    this.patch({ leftHeight: 0, rightHeight: 0, ajax: { ...this.state.ajax, page: 1, load: true } });
    return this.getList();
  }

  /** Asks the window width again, then loads the next page unless a load is under way or the feed has ended. */
  async getList(): Promise<void> {
    this.platform.system.info().then(
      (info) => this.patch({ windowWidth: num(info.windowWidth) }),
      () => {},
    );
    if (!this.state.ajax.load) return;
    const generation = this.generation;
    this.patch({ ajax: { ...this.state.ajax, load: false, loadTxt: LOADING } });
    const answer = await this.service.get(this.endpoint, { token: this.session.token(), page: this.state.ajax.page });
    if (generation !== this.generation) return;
    if (ok(answer)) this.addList(rows(answer.data).map((row) => this.card(row)));
    else this.ui.toast(answer.msg);
    if (this.refreshGeneration === generation) {
      this.refreshGeneration = undefined;
      this.window.stopPullDownRefresh();
    }
  }

  /** Places one page of cards into the two columns, evening them out first. */
  addList(items: T[]): void {
    const { ajax } = this.state;
    if (items.length === 0) {
      const cleared = this.emptyFirstPageClears && ajax.page === 1 ? { leftList: [], rightList: [] } : {};
      this.patch({ ...cleared, ajax: { ...ajax, loadTxt: NO_MORE } });
      return;
    }
    const { left, right } = placeWaterfall(items, this.state.leftHeight - this.state.rightHeight);
    const first = ajax.page === 1;
    this.patch({
      leftList: first ? left : [...this.state.leftList, ...left],
      rightList: first ? right : [...this.state.rightList, ...right],
      ajax: { load: true, loadTxt: MORE, page: ajax.page + 1 },
    });
  }

  /** A card reported its drawn height. */
  onHeight(height: number, tag: Column): void {
    const add = num(height);
    if (tag === 'left') this.patch({ leftHeight: this.state.leftHeight + add });
    else this.patch({ rightHeight: this.state.rightHeight + add });
  }

  /** A tap on the card at `index` of its column. */
  onClick(index: number, tag: Column): void {
    const item = (tag === 'left' ? this.state.leftList : this.state.rightList)[index];
    if (item) this.nav.push(this.target(item));
  }
}
