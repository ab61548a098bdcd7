// The home tab: the banner carousel and the two-column feed of drops, growing page by page.
import { thumbnail } from '../../core/format.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, type Row, rows, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { isZero } from '../../core/session.ts';
import { type Column, placeWaterfall } from '../../core/waterfall.ts';

export interface Banner {
  /** Article id; 0 for a banner that opens nothing. */
  id: string | number;
  image: string;
}

export interface FeedItem {
  id: string | number;
  url: string;
  title: string;
  money: string;
  buy_stock: number;
  start_time: number;
  /** 0 while the sale has not started, else 1. */
  start_status: 0 | 1;
}

export interface HomeFeedState {
  list1: Banner[];
  leftList: FeedItem[];
  rightList: FeedItem[];
  leftHeight: number;
  rightHeight: number;
  windowWidth: number;
  ajax: { load: boolean; loadTxt: string; page: number };
}

export const LOADING = '加载中';
export const MORE = '上拉加载更多';
export const NO_MORE = '没有更多了';
export const SOON = '即将开售';
export const SOLD_OUT = '已售罄';

export default class HomeFeed extends Page<HomeFeedState> {
  state: HomeFeedState = {
    list1: [],
    leftList: [],
    rightList: [],
    leftHeight: 0,
    rightHeight: 0,
    windowWidth: 0,
    ajax: { load: true, loadTxt: '', page: 1 },
  };

  // A pull-down starts a new generation; an answer for a page asked before it would land in the wrong place.
  private generation = 0;
  private refreshGeneration: number | undefined;

  override async onLoad(_query: Query): Promise<void> {
    const answer = await this.service.get('base/swiper_list');
    if (!ok(answer)) return;
    this.set({ list1: rows(answer.data).map((row) => ({ id: scalar(row.id), image: text(row.img) })) });
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  override onReady(): Promise<void> {
    return this.getList();
  }

  override onReachBottom(): Promise<void> {
    return this.getList();
  }

  override onPullDownRefresh(): Promise<void> {
    this.generation++;
    this.refreshGeneration = this.generation;
    this.set({ leftHeight: 0, rightHeight: 0, ajax: { ...this.state.ajax, page: 1, load: true } });
    return this.getList();
  }

  async getList(): Promise<void> {
    this.platform.system.info().then(
      (info) => this.set({ windowWidth: num(info.windowWidth) }),
      () => {},
    );
    if (!this.state.ajax.load) return;
    const generation = this.generation;
    this.set({ ajax: { ...this.state.ajax, load: false, loadTxt: LOADING } });
    const answer = await this.service.get('Commodity/goods_buy_list', {
      token: this.session.token(),
      page: this.state.ajax.page,
    });
    if (generation !== this.generation) return;
    if (ok(answer)) this.addList(rows(answer.data).map((row) => this.feedItem(row)));
    else this.ui.toast(answer.msg);
    if (this.refreshGeneration === generation) {
      this.refreshGeneration = undefined;
      this.window.stopPullDownRefresh();
    }
  }

  private feedItem(row: Row): FeedItem {
    const startTime = num(row.start_time);
    return {
      id: scalar(row.id),
      url: thumbnail(text(row.img), 2, Math.trunc(this.state.windowWidth)),
      title: text(row.name),
      money: `¥${text(row.price)}`,
      buy_stock: num(row.buy_stock),
      start_time: startTime,
      start_status: this.clock.now() < startTime * 1000 ? 0 : 1,
    };
  }

  /** Places one page of items into the two columns, evening them out first. */
  addList(items: FeedItem[]): void {
    const { ajax } = this.state;
    if (items.length === 0) {
      this.set({ ajax: { ...ajax, loadTxt: NO_MORE } });
      return;
    }
    const { left, right } = placeWaterfall(items, this.state.leftHeight - this.state.rightHeight);
    const first = ajax.page === 1;
    this.set({
      leftList: first ? left : [...this.state.leftList, ...left],
      rightList: first ? right : [...this.state.rightList, ...right],
      ajax: { load: true, loadTxt: MORE, page: ajax.page + 1 },
    });
  }

  /** The words on the dark bar over a drop's picture: a sale still to come, or nothing left to buy. */
  saleNote(item: FeedItem): string {
    if (item.start_status === 0) return SOON;
    if (item.buy_stock === 0) return SOLD_OUT;
    return '';
  }

  onHeight(height: number, tag: Column): void {
    const add = num(height);
    if (tag === 'left') this.set({ leftHeight: this.state.leftHeight + add });
    else this.set({ rightHeight: this.state.rightHeight + add });
  }

  onClick(index: number, tag: Column): void {
    const item = (tag === 'left' ? this.state.leftList : this.state.rightList)[index];
    if (item) this.nav.push(`/pages/index/product?id=${item.id}`);
  }

  click(index: number): void {
    const banner = this.state.list1[index];
    if (banner && !isZero(banner.id)) this.nav.push(`/pages/about/article?id=${banner.id}`);
  }
}

export { HomeFeed };
