// The box hall (tab 2): the boxes of one kind as a carousel of cards over the falling-digits backdrop, with a
// made-up purchase ticker; a card leads to checkout, to the box's contents and to the detail of each good.
import { BACKDROP_CANVAS, FallingDigitsBackdrop } from '../../core/falling-digits.ts';
import { thumbnail, times106 } from '../../core/format.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, type Row, rows, scalar, text } from '../../core/read.ts';
import { buildTarget } from '../../core/registry.ts';
import { isZero } from '../../core/session.ts';
import { orderSign } from '../../core/sign.ts';

/** 1 = digital-collectible boxes, 0 = physical boxes. */
export type BoxKind = 0 | 1;

export interface GoodsPicture {
  img: string;
  id: string | number;
}

export interface BoxOffer {
  title: string;
  /** As the service sent it: a number or a decimal text. */
  price: string | number;
  /** 0 for a box from stock, else the id of a box order on offer. */
  order_id: string | number;
  goodsImg: GoodsPicture[];
}

export interface TickerEntry {
  title: string;
  img: string;
}

export interface BoxHallState {
  type: BoxKind;
  BoxList: BoxOffer[];
  index: number;
  list: TickerEntry[];
  buy_list_status: 0 | 1;
  sell: boolean;
  windowWidth: number;
  windowHeight: number;
  box_src: string;
}

export const GRADES = ['初级魔盒', '中级魔盒', '高级魔盒', '超级魔盒'] as const;
export const KINDS: readonly { kind: BoxKind; name: string }[] = [
  { kind: 1, name: '数字藏品' },
  { kind: 0, name: '实物魔盒' },
];
// biome-ignore format: the prefixes read best as a table
export const PREFIXES = [
  '134', '135', '136', '137', '138', '139', '150', '151', '152', '157', '158', '159',
  '182', '183', '187', '188', '130', '131', '132', '155', '156', '186', '185',
] as const;
export const TICKER_PER_LOAD = 10;
export const BUY = '立即购买';
export const SOLD_OUT = '暂无库存';
export const NOTE_PREFIX = '24小时后最高可寄售价￥';
export const NOT_FOR_SALE = '本魔盒不可寄售';
export const LOGO = '/static/brand/logo.svg';
export const TICKER_BOX = '/static/box/ticker-box.svg';
export const CHECKOUT = '/pages/manghe/pay';
export const LOGIN = 'pages/user/login';
// Boxes priced below this are in stock for everyone; dearer ones only when someone offers theirs.
const STOCK_PRICE_LIMIT = 99;

function goodsPicture(row: Row): GoodsPicture {
  return { img: text(row.img), id: scalar(row.id) };
}

function boxOffer(row: Row): BoxOffer {
  return {
    title: text(row.title),
    price: scalar(row.price),
    order_id: scalar(row.order_id),
    goodsImg: rows(row.goodsImg).map(goodsPicture),
  };
}

/** The price written exactly as received: a number in its shortest decimal form, a text unchanged. */
export function priceText(offer: Pick<BoxOffer, 'price'>): string {
  return text(offer.price);
}

export default class BoxHall extends Page<BoxHallState> {
  state: BoxHallState = {
    type: 1,
    BoxList: [],
    index: 0,
    list: [],
    buy_list_status: 0,
    sell: false,
    windowWidth: 200,
    windowHeight: 200,
    box_src: LOGO,
  };

  private backdrop: FallingDigitsBackdrop | undefined;
  // Loads asked so far, and the one a pull-down asked: only its end stops the indicator, not an earlier load's.
  private loads = 0;
  private pullLoad: number | undefined;

  override onLoad(_query: Query): Promise<void> {
    this.set({ sell: this.config.sell === true });
    this.platform.system.info().then(
      (info) => this.set({ windowWidth: num(info.windowWidth, 200), windowHeight: num(info.windowHeight, 200) }),
      () => {},
    );
    return this.getList();
  }

  override onReady(): void {
    if (this.backdrop) return;
    const { windowWidth: width, windowHeight: height } = this.state;
    const canvas = this.platform.canvas.open(BACKDROP_CANVAS, width, height);
    this.backdrop = FallingDigitsBackdrop.start(
      this,
      canvas,
      this.random,
      width,
      height,
      this.platform.canvas.reducedMotion(),
    );
  }

  override onShow(): Promise<void> {
    this.platform.fonts.load('youshe').catch(() => {});
    this.preselectGrade();
    return this.getList();
  }

  override onPullDownRefresh(): Promise<void> {
    this.pullLoad = this.loads + 1;
    return this.getList();
  }

  /** An upgrade purchase started on the consignment page lands on the card of that grade. */
  private preselectGrade(): void {
    const grade = GRADES.indexOf(this.session.text('up_name') as (typeof GRADES)[number]);
    if (grade >= 0) this.set({ index: grade });
  }

  async getList(): Promise<void> {
    const load = ++this.loads;
    const type = this.state.type;
    const answer = await this.service.get('blindbox/buy_list', { type });
    // An answer asked for the other kind (the user switched meanwhile) must not fill this kind's cards.
    if (type === this.state.type) this.set({ BoxList: rows(answer.data).map(boxOffer) });
    this.set({ list: [...this.state.list, ...this.tickerEntries(TICKER_PER_LOAD)], buy_list_status: 1 });
    if (load !== this.pullLoad) return;
    this.pullLoad = undefined;
    this.window.stopPullDownRefresh();
  }

  private tickerEntries(count: number): TickerEntry[] {
    const entries: TickerEntry[] = [];
    for (let i = 0; i < count; i++) {
      const prefix = PREFIXES[Math.min(PREFIXES.length - 1, Math.floor(this.random.next() * PREFIXES.length))];
      const number = 1000 + Math.min(8999, Math.floor(this.random.next() * 9000));
      entries.push({ title: `${prefix}****${number} 刚刚购买了魔盒`, img: TICKER_BOX });
    }
    return entries;
  }

  // ---- the carousel ---------------------------------------------------------------------------------------------

  /** The card on show: a preselected grade beyond the listed boxes shows the last one. */
  get shownIndex(): number {
    const last = this.state.BoxList.length - 1;
    return last < 0 ? 0 : Math.min(Math.max(0, this.state.index), last);
  }

  change(event: { current: number }): void {
    const current = num(event?.current, Number.NaN);
    if (Number.isInteger(current) && current >= 0) this.set({ index: current });
  }

  up(): void {
    const last = this.state.BoxList.length - 1;
    if (last < 0) return;
    const at = this.shownIndex;
    this.set({ index: at === 0 ? last : at - 1 });
  }

  down(): void {
    const last = this.state.BoxList.length - 1;
    if (last < 0) return;
    const at = this.shownIndex;
    this.set({ index: at >= last ? 0 : at + 1 });
  }

  // ---- a card's rules -------------------------------------------------------------------------------------------

  private isBelowLimit(offer: BoxOffer): boolean {
    return num(offer.price, Number.NaN) < STOCK_PRICE_LIMIT;
  }

  private isOnOffer(offer: BoxOffer): boolean {
    return !isZero(offer.order_id);
  }

  canBuy(offer: BoxOffer): boolean {
    return this.state.type === 0 || this.isOnOffer(offer) || this.isBelowLimit(offer);
  }

  buyLabel(offer: BoxOffer): string {
    return this.canBuy(offer) ? BUY : SOLD_OUT;
  }

  /** The "可寄售" tag. */
  showsTag(offer: BoxOffer): boolean {
    return this.isOnOffer(offer) || (this.isBelowLimit(offer) && this.state.sell);
  }

  note(offer: BoxOffer): string {
    if (this.showsTag(offer)) return NOTE_PREFIX + times106(priceText(offer));
    return this.state.sell ? NOT_FOR_SALE : '';
  }

  priceLine(offer: BoxOffer): string {
    return `￥${priceText(offer)} ${offer.title}`;
  }

  goodsPictures(offer: BoxOffer): { id: string | number; src: string }[] {
    return offer.goodsImg.map((goods) => ({ id: goods.id, src: thumbnail(goods.img, 1, 100, 100) }));
  }

  // ---- actions --------------------------------------------------------------------------------------------------

  buy(offer: BoxOffer): void {
    if (!this.session.isLogin()) {
      this.nav.push(LOGIN);
      return;
    }
    const { type } = this.state;
    const money = priceText(offer);
    this.nav.push(
      buildTarget(CHECKOUT, {
        name: offer.title,
        money,
        order_id: text(offer.order_id),
        goods_type: type,
        sign: orderSign(money, this.config.signWord, type),
      }),
    );
    // The box just bought may have left the offers; the hall shows what is left of the same kind.
    void this.service.get('blindbox/buy_list', { type }).then((answer) => {
      if (type === this.state.type) this.set({ BoxList: rows(answer.data).map(boxOffer) });
    });
  }

  goods_list(price: string | number): void {
    this.nav.push(buildTarget('/pages/goods/list', { money: text(price), type: this.state.type }));
  }

  goods_product(id: string | number): void {
    const base = this.state.type === 0 ? '/pages/goods/product' : '/pages/index/product';
    this.nav.push(buildTarget(base, { id: text(id) }));
  }

  getSwitchValue(kind: BoxKind): Promise<void> | undefined {
    if (kind === this.state.type) {
      this.ui.toast('敬请期待~');
      return;
    }
    this.set({ type: kind });
    return this.getList();
  }
}

export { BoxHall };
