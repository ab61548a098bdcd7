// Box contents: for one box price and goods type, the odds of the four grades and every good the box may yield.
import { thumbnail } from '../../core/format.ts';
import { GRADE_COLOURS, type GradeLevel, gradeLevel, gradeNames } from '../../core/grades.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, type Row, record, rows, scalar, text } from '../../core/read.ts';
import { buildTarget } from '../../core/registry.ts';
import { ok } from '../../core/service.ts';

/**
 * One tile's good, already normalised by boxGoods, so the display methods can join its texts
 * without checking them again.
 */
export interface BoxGoods {
  id: string | number;
  img: string;
  name: string;
  price: string;
  grade: GradeLevel;
  chance: string;
}

export interface BoxContentsState {
  money: string;
  type: string;
  /**
   * These four are numbered from 1 while grades count from 0: probability_1 holds the odds of
   * grade 0 and probability_4 those of grade 3.
   */
  probability_1: number;
  probability_2: number;
  probability_3: number;
  probability_4: number;
  productList: BoxGoods[];
  renderImage: boolean;
  windowWidth: number;
}

/** One column of the odds strip. */
export interface GradeOdds {
  grade: GradeLevel;
  name: string;
  odds: string;
  colour: string;
}

export const HEADING = '开箱必出以下宝贝之一';
export const RENDER_IMAGE_MS = 300;
/**
 * Accepts plain amounts such as 99 or 9.9; an empty text, a sign, '.5', '5.' and '1e3' all fail.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Brings one service row to fixed types. Price and chance stay text so that '9.90' is shown as
 * sent, and a grade outside the known levels becomes 0, which keeps the colour lookup within its
 * table.
 */
function boxGoods(row: Row): BoxGoods {
  return {
    id: scalar(row.id),
    img: text(row.img),
    name: text(row.name),
    price: text(row.price),
    grade: gradeLevel(row.grade),
    chance: text(row.chance),
  };
}

export default class BoxContents extends Page<BoxContentsState> {
  state: BoxContentsState = {
    money: '0',
    type: '0',
    probability_1: 0,
    probability_2: 0,
    probability_3: 0,
    probability_4: 0,
    productList: [],
    renderImage: false,
    windowWidth: 0,
  };

  /**
   * Checks the query before anything else happens: a bad one shows the toast and goes back, with
   * no timer started and no request made. A value that is missing or not a string is read as empty
   * and fails the same check.
   */
  override onLoad(query: Query): Promise<void> | undefined {
    const money = typeof query.money === 'string' ? query.money.trim() : '';
    const type = typeof query.type === 'string' ? query.type.trim() : '';
    // Both are sent to the service and the type names the grades: a page without them would show nonsense.
    if (!DECIMAL.test(money) || (type !== '0' && type !== '1')) {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    // Must come before loadData, which takes both request fields from the state; otherwise the
    // initial '0' values would be sent.
    this.set({ money, type });
    this.after(RENDER_IMAGE_MS, () => this.set({ renderImage: true }));
    return this.loadData();
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  async loadData(): Promise<void> {
    // Not awaited, so the goods request does not wait for the width. A failure is swallowed and
    // leaves windowWidth as it was, and the goods still load.
    this.platform.system.info().then(
      (info) => this.set({ windowWidth: num(info.windowWidth) }),
      () => {},
    );
    const answer = await this.service.get('commodity/goods_list', { type: this.state.type, money: this.state.money });
    if (!ok(answer)) {
      this.ui.toast('发生错误');
      return;
    }
    // Malformed parts read as empty: a probability that is no record gives four zeros, and rows
    // that are not records are dropped, so the mapping below needs no checks of its own.
    const data = record(answer.data);
    const odds = record(data.probability);
    this.set({
      probability_1: num(odds.probability_1),
      probability_2: num(odds.probability_2),
      probability_3: num(odds.probability_3),
      probability_4: num(odds.probability_4),
      productList: rows(data.goods_list).map(boxGoods),
    });
  }

  /** The odds strip: the four grades, lowest first, named for the goods type. */
  grades(): GradeOdds[] {
    const names = gradeNames(this.state.type);
    const { probability_1, probability_2, probability_3, probability_4 } = this.state;
    // The array position serves as the grade, so the order of the four values matters: with 70,
    // 20, 8 and 2, index 2 yields grade 2 with '8%' and that grade's name and colour.
    return [probability_1, probability_2, probability_3, probability_4].map((odds, grade) => ({
      grade: grade as GradeLevel,
      name: names[grade],
      odds: `${odds}%`,
      colour: GRADE_COLOURS[grade],
    }));
  }

  /** The tile picture, as wide as the window; none until the real width is known. */
  picture(goods: BoxGoods): string {
    if (!this.state.renderImage) return '';
    // Cut to whole pixels, since the width goes into the thumbnail's address: 390.7 asks for 390
    // by 390.
    const width = Math.trunc(this.state.windowWidth);
    return thumbnail(goods.img, 1, width, width);
  }

  priceText(goods: BoxGoods): string {
    return `￥${goods.price}`;
  }

  chanceText(goods: BoxGoods): string {
    return `${goods.chance}%`;
  }

  colour(goods: BoxGoods): string {
    return GRADE_COLOURS[goods.grade];
  }

  open_goods(id: string | number): void {
    // Each goods type has its own product page; onLoad admits only '0' and '1', so the second
    // branch means type '1'.
    const base = this.state.type === '0' ? '/pages/goods/product' : '/pages/index/product';
    this.nav.push(buildTarget(base, { id: text(id) }));
  }
}

export { BoxContents };
