// Opening one bought box: "开盒" asks the service to draw the item, the cube shakes for two seconds and then shows
// it; the item is then exchanged for diamonds, shipped (physical goods) or moved into the collection (digital).

import { BACKDROP_CANVAS, FallingDigitsBackdrop } from '../../core/falling-digits.ts';
import { thumbnail } from '../../core/format.ts';
import { gradeLevel } from '../../core/grades.ts';
import { pageGuard } from '../../core/guard.ts';
import { AFTER_SUCCESS_MS, Page, type Query } from '../../core/page.ts';
import { num, type Row, record, scalar, text } from '../../core/read.ts';
import { recordOrBack, recordTarget } from '../../core/route-record.ts';
import { RowActions } from '../../core/row-action.ts';
import { ok } from '../../core/service.ts';
import { is } from './order-card.ts';

export const LOGO = '/static/brand/logo.svg';
/** The cube shakes this long after the service has drawn the item, then shows it. */
export const REVEAL_MS = 2000;
const BOX_NAMES = ['初级魔盒', '中级魔盒', '高级魔盒', '超级魔盒'];
/** The badge of each grade, lowest first; the view draws the badge a name stands for. */
export const GRADE_BADGES = ['silver', 'gold', 'platinum', 'epic'] as const;

export interface OpenedItem {
  grade_img: string;
  money: number | string;
  diamond: number;
}

/** What the shipping page receives for a physical item. */
export interface ShippingGoods {
  order_id: string | number;
  goods_img: string;
  name: string;
  goods_money: number | string;
  money: number | string;
}

export interface OpenBoxState {
  orderData: Row;
  lv: string;
  index: number;
  open_view: boolean;
  open: boolean;
  box_src: string;
  data: OpenedItem;
  goodsData: ShippingGoods;
  windowWidth: number;
  windowHeight: number;
}

export default class OpenBox extends Page<OpenBoxState> {
  state: OpenBoxState = {
    orderData: {},
    lv: '',
    index: 0,
    open_view: false,
    open: false,
    box_src: LOGO,
    data: { grade_img: '', money: 0, diamond: 0 },
    goodsData: { order_id: '', goods_img: '', name: '', goods_money: 0, money: 0 },
    windowWidth: 200,
    windowHeight: 200,
  };

  private sizeKnown: Promise<void> = Promise.resolve();
  private readonly guard = pageGuard(this, this.ctx);
  private readonly conversions = new RowActions(this, this.ctx);

  override onLoad(query: Query): void {
    this.sizeKnown = this.platform.system.info().then(
      (info) =>
        this.set({
          windowWidth: num(info.windowWidth, this.state.windowWidth),
          windowHeight: num(info.windowHeight, this.state.windowHeight),
        }),
      () => {},
    );
    const box = recordOrBack(this.ctx, query);
    if (!box) return;
    const name = text(box.name);
    this.set({ orderData: box, lv: name, index: Math.max(0, BOX_NAMES.indexOf(name)) });
  }

  override async onReady(): Promise<void> {
    await this.sizeKnown;
    if (this.closed) return;
    const { windowWidth: width, windowHeight: height } = this.state;
    FallingDigitsBackdrop.start(
      this,
      this.platform.canvas.open(BACKDROP_CANVAS, width, height),
      this.random,
      width,
      height,
    );
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  /** "开盒": one request; the item shows REVEAL_MS after the answer. */
  open_box(): Promise<void> {
    if (this.state.open_view || this.state.open) return Promise.resolve();
    const orderId = scalar(this.state.orderData.order_id);
    return this.guard.run(
      async (held) => {
        this.set({ open_view: true });
        const answer = await held.request('blindbox/open_box', () =>
          this.service.post('blindbox/open_box', { token: this.session.token(), order_id: orderId }),
        );
        if (!ok(answer)) {
          // The cube keeps shaking and "开盒" stays pressed until the page is opened again.
          this.ui.toast(answer.msg);
          return;
        }
        this.session.set('sell', 1);
        const item = record(answer.data);
        this.after(REVEAL_MS, () => this.reveal(item));
      },
      // No answer: the cube stops, so the user can try again.
      () => this.set({ open_view: false }),
    );
  }

  private reveal(item: { name?: unknown; img?: unknown; grade?: unknown; money?: unknown; diamond?: unknown }): void {
    const { orderData } = this.state;
    const img = text(item.img);
    const name = text(item.name);
    const money = scalar(item.money);
    this.set({
      open: true,
      open_view: false,
      orderData: { ...orderData, name },
      box_src: img ? thumbnail(img, 1, 200, 200) : LOGO,
      data: { grade_img: GRADE_BADGES[gradeLevel(item.grade)], money, diamond: num(item.diamond) },
      goodsData: {
        order_id: scalar(orderData.order_id),
        goods_img: img,
        name,
        money: scalar(orderData.money),
        goods_money: money,
      },
    });
  }

  /** "兑换积分": the item for its recovery price in diamonds (not for an airdrop box). */
  integral_box(): Promise<void> {
    if (is(this.state.orderData.type, 4)) {
      this.ui.toast('空投魔盒不可兑换');
      return Promise.resolve();
    }
    return this.convert('blindbox/to_diamond', '是否确定兑换钻石？', '兑换成功');
  }

  /** "立即发货": a physical item goes to the shipping page, a digital one into the collection. */
  send_goods(): Promise<void> {
    const type = this.state.orderData.goods_type;
    if (is(type, 0)) {
      this.nav.push(recordTarget('/pages/cart/send_goods', this.state.goodsData));
      return Promise.resolve();
    }
    if (!is(type, 1)) return Promise.resolve();
    return this.convert('blindbox/to_nft', '将转入您的藏品，是否确定发货？', '发货成功');
  }

  private convert(path: 'blindbox/to_diamond' | 'blindbox/to_nft', question: string, success: string) {
    const orderId = scalar(this.state.orderData.order_id);
    return this.conversions.run(orderId, {
      question,
      path,
      send: () => this.service.post(path, { token: this.session.token(), order_id: orderId }),
      success,
      patch: () => {
        this.session.set('sell', 1);
        // The switch closes this page, so it runs on the app's clock, not the page's.
        this.later(AFTER_SUCCESS_MS, () => this.nav.switchTab('pages/manghe/index'));
      },
    });
  }
}

export { OpenBox };
