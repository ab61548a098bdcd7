// 我的藏品: the collectibles the user holds, in two columns growing page by page; a card opens its detail.
import { thumbnail } from '../../core/format.ts';
import { type Row, scalar, text } from '../../core/read.ts';
import { emptyWaterfall, WaterfallPage, type WaterfallState } from '../../core/waterfall-page.ts';

export interface CollectibleCard {
  id: string | number;
  url: string;
  title: string;
  money: string;
  label: string;
}

export type MyCollectionState = WaterfallState<CollectibleCard>;

export default class MyCollection extends WaterfallPage<CollectibleCard> {
  state: MyCollectionState = emptyWaterfall<CollectibleCard>();

  protected readonly endpoint = 'blockchain/my_nft';
  /**
   * When page 1 comes back empty, the columns are cleared; otherwise a pull-down would go on
   * showing collectibles the user no longer holds.
   */
  protected override readonly emptyFirstPageClears = true;

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  /**
   * Turns a service row into finished display texts. The width is cut to a whole number for the
   * picture address: 390.5 asks for 390.
   */
  protected card(row: Row): CollectibleCard {
    return {
      id: scalar(row.id),
      url: thumbnail(text(row.img), 2, Math.trunc(this.state.windowWidth)),
      title: text(row.name),
      money: `购入价格：${text(row.money)}`,
      label: `唯一编号：${text(row.number)}`,
    };
  }

  /**
   * The id may be a number or a text, so it is made a string and encoded before it goes into the
   * query.
   */
  protected target(item: CollectibleCard): string {
    return `/pages/nft/product?id=${encodeURIComponent(String(item.id))}`;
  }
}

export { MyCollection };
