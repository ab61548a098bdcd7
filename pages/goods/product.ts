// Goods detail: one good's picture, name, price, for a collectible its issue and stock counts, and its description.
import { Page, type Query } from '../../core/page.ts';
import { num, record, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export interface GoodsDetailState {
  img: string;
  name: string;
  /**
   * Kept as text so that the server's spelling survives: 199 becomes '199' and '9.90' stays
   * '9.90'.
   */
  price: string;
  desc: string;
  all_stock: number;
  stock: number;
  buy_stock: number;
  /** 0 = physical good, 1 = digital collectible. */
  type: number;
}

export interface StockRow {
  label: string;
  value: number;
}

export const DESC_HEADING = '图文详情';

export default class GoodsDetail extends Page<GoodsDetailState> {
  state: GoodsDetailState = {
    img: '',
    name: '',
    price: '',
    desc: '',
    all_stock: 0,
    stock: 0,
    buy_stock: 0,
    type: 0,
  };

  /**
   * Loads the good once, when the page opens. Without a non-empty text id it returns before any
   * request, and after a refusal it shows a toast; both leave the initial empty state in place.
   */
  override async onLoad(query: Query): Promise<void> {
    const id = typeof query.id === 'string' ? query.id : '';
    if (id === '') return;
    const answer = await this.service.get('commodity/product', { id });
    if (!ok(answer)) {
      this.ui.toast('发生错误');
      return;
    }
    const goods = record(answer.data);
    // Each field is read separately, so a missing one becomes '' or 0 without spoiling the rest.
    // The server's information field is stored as desc.
    this.set({
      img: text(goods.img),
      name: text(goods.name),
      price: text(goods.price),
      desc: text(goods.information),
      all_stock: num(goods.all_stock),
      stock: num(goods.stock),
      buy_stock: num(goods.buy_stock),
      type: num(goods.type),
    });
  }

  override onShow(): void {
    // The page does not wait for the font, and a failed load is swallowed so that it cannot
    // surface as an unhandled rejection.
    this.platform.fonts.load('youshe').catch(() => {});
  }

  isCollectible(): boolean {
    return this.state.type === 1;
  }

  priceText(): string {
    return `¥${this.state.price}`;
  }

  /** Issue and stock counts, shown for a digital collectible only. */
  stockRows(): StockRow[] {
    // The view maps over the result without checking the type, so a physical good must give an
    // empty list.
    if (!this.isCollectible()) return [];
    return [
      { label: '发行份数', value: this.state.all_stock },
      { label: '魔盒剩余', value: this.state.stock },
      { label: '直售剩余', value: this.state.buy_stock },
    ];
  }
}

export { GoodsDetail };
