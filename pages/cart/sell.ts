// Consignment sale of one unopened box: a price within the box's range, the live service fee and income, and the
// sale itself; also the upgrade purchase, which sends the user to the box hall to buy another box of this grade.
// Amounts are exact decimals: the fee rounds half up on the exact product, never on a binary float.

import { type FieldRule, Form } from '../../core/form.ts';
import { compareAmounts, isTypedAmount, moneyMinus, moneyTimes } from '../../core/format.ts';
import { AFTER_REFUSAL_MS, Page, type Query } from '../../core/page.ts';
import { num, type Row, record, scalar, text } from '../../core/read.ts';
import { recordOrBack } from '../../core/route-record.ts';
import { ok } from '../../core/service.ts';

export interface SellData {
  max_money_info: string;
  /** The consignment price as typed. */
  max_money: string;
  brokerage_money: number | string;
  income: number | string;
}

export interface SellState {
  orderData: Row;
  sellData: SellData;
  maxlength: number;
  isDisabled: boolean;
  show: boolean;
  title: string;
  content: string;
}

const ORDER_TAB = 'pages/cart/index';

/** The typed price, when it is an amount at all. */
function typedPrice(state: SellState): string | undefined {
  const price = state.sellData.max_money.trim();
  return isTypedAmount(price) ? price : undefined;
}

const below = (state: SellState, price: string) => (compareAmounts(price, scalar(state.orderData.min_money)) ?? 0) < 0;
const above = (state: SellState, price: string) => (compareAmounts(price, scalar(state.orderData.max_money)) ?? 0) > 0;

/** The sale's checks, in order; the limits' texts carry the box's own figures. */
function saleRules(box: Row): FieldRule<SellState>[] {
  return [
    { name: 'a price', text: '请填写寄售价格', fails: (state) => typedPrice(state) === undefined },
    {
      name: 'not below the minimum',
      text: `最低寄售价格${text(box.min_money)}元`,
      fails: (state) => below(state, typedPrice(state)!),
    },
    {
      name: 'not above the maximum',
      text: `最高寄售价格${text(box.max_money)}元`,
      fails: (state) => above(state, typedPrice(state)!),
    },
  ];
}

export default class Sell extends Page<SellState> {
  state: SellState = {
    orderData: {},
    sellData: { max_money_info: '', max_money: '', brokerage_money: 0, income: 0 },
    maxlength: 10,
    isDisabled: true,
    show: false,
    title: '是否确认购买',
    content: '点击‘确认’将跳转到购买新盒页面,购买后本魔盒将提高最高寄售价。',
  };

  private form = this.formFor({});

  private formFor(box: Row): Form<SellState> {
    const host = {
      page: this,
      ctx: this.ctx,
      read: () => this.state,
      write: (patch: Partial<SellState>) => this.set(patch),
    };
    return new Form<SellState>(host, saleRules(box));
  }

  override onLoad(query: Query): Promise<void> | undefined {
    const box = recordOrBack(this.ctx, query);
    if (!box) return undefined;
    const info = `价格区间：${text(box.min_money)}元 - ${text(box.max_money)}元`;
    this.set({ orderData: box, sellData: { ...this.state.sellData, max_money_info: info } });
    this.form = this.formFor(box);
    return this.init();
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  /** The daily limit: a user over it is sent back to the order tab. */
  async init(): Promise<void> {
    const answer = await this.service.get('blindbox/sell_num', { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.after(AFTER_REFUSAL_MS, () => this.nav.switchTab(ORDER_TAB));
      return;
    }
    const counts = record(answer.data);
    const made = num(counts.num, Number.NaN);
    const limit = num(counts.all_num, Number.NaN);
    // A count that is missing does not block the sale.
    if (!(made >= limit)) return;
    await this.ui.modal({ title: '提示', content: `24小时内寄售数量为${limit}，您已超出`, showCancel: false });
    this.nav.switchTab(ORDER_TAB);
  }

  /** The price text changed: keep it, then apply the price rules. */
  onInput(value: string): void {
    this.set({ sellData: { ...this.state.sellData, max_money: value } });
    const { orderData } = this.state;
    let maxlength = this.state.maxlength;
    const point = value.indexOf('.');
    if (point >= 0) maxlength = point + 3;
    else if (/^\d+$/.test(value)) maxlength = 10;
    const price = typedPrice(this.state);
    const max = text(orderData.max_money);
    if (price === undefined || below(this.state, price)) {
      this.set({ maxlength, isDisabled: true, sellData: { ...this.state.sellData, brokerage_money: 0, income: 0 } });
      return;
    }
    let priced = price;
    if (above(this.state, price)) {
      this.ui.toast(`最高寄售价格${max}元`);
      priced = max;
    }
    const fee = moneyTimes(priced, scalar(orderData.system_scale));
    this.set({
      maxlength,
      isDisabled: false,
      sellData: { ...this.state.sellData, max_money: priced, brokerage_money: fee, income: moneyMinus(priced, fee) },
    });
  }

  /** "确认寄售". */
  confirm(): Promise<void> {
    const send = () =>
      this.service.post('blindbox/sell', {
        token: this.session.token(),
        sell_money: this.state.sellData.max_money.trim(),
        order_id: scalar(this.state.orderData.order_id),
      });
    return this.form.submit('blindbox/sell', send, (answer) => {
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      this.session.set('sell', 1);
      this.form.leaveAfterSuccess('寄售成功', () => this.nav.back());
    });
  }

  /** "提高寄售价格": the question first. */
  buy(): void {
    this.set({ show: true });
  }

  cancel_buy(): void {
    this.set({ show: false });
  }

  /** The upgrade purchase: the box hall, with this box remembered for checkout. */
  confirm_buy(): void {
    this.set({ show: false });
    this.session.set('up_order_id', scalar(this.state.orderData.order_id));
    this.session.set('up_name', text(this.state.orderData.name));
    this.nav.switchTab('pages/manghe/index');
  }
}

export { Sell };
