// The home tab: the banner carousel and the two-column feed of drops, growing page by page.
import { thumbnail } from '../../core/format.ts';
import type { Query } from '../../core/page.ts';
import { num, type Row, rows, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { isZero } from '../../core/session.ts';
import { emptyWaterfall, WaterfallPage, type WaterfallState } from '../../core/waterfall-page.ts';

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

export interface HomeFeedState extends WaterfallState<FeedItem> {
  list1: Banner[];
}

export const SOON = '即将开售';
export const SOLD_OUT = '已售罄';

export default class HomeFeed extends WaterfallPage<FeedItem, HomeFeedState> {
  state: HomeFeedState = { list1: [], ...emptyWaterfall<FeedItem>() };

  protected readonly endpoint = 'Commodity/goods_buy_list';

  override async onLoad(_query: Query): Promise<void> {
    const answer = await this.service.get('base/swiper_list');
    if (!ok(answer)) return;
    this.set({ list1: rows(answer.data).map((row) => ({ id: scalar(row.id), image: text(row.img) })) });
  }

  protected card(row: Row): FeedItem {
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

  protected target(item: FeedItem): string {
    return `/pages/index/product?id=${item.id}`;
  }

  /** The words on the dark bar over a drop's picture: a sale still to come, or nothing left to buy. */
  saleNote(item: FeedItem): string {
    if (item.start_status === 0) return SOON;
    if (item.buy_stock === 0) return SOLD_OUT;
    return '';
  }

  click(index: number): void {
    const banner = this.state.list1[index];
    if (banner && !isZero(banner.id)) this.nav.push(`/pages/about/article?id=${banner.id}`);
  }
}

export { HomeFeed };
