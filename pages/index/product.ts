// A drop's detail: picture, price, sale time, stock figures and description, the way to its checkout, and the
// administrator's hidden write-off of one unit of stock.
import { formatTime } from '../../core/format.ts';
import { Page, type Query, type Reloadable } from '../../core/page.ts';
import { isRecord, num, record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

/** 0: the direct-sale stock, 1: the box stock. */
export type WriteOffKind = 0 | 1;

export interface DropDetailState {
  id: string;
  img: string;
  name: string;
  price: string | number;
  desc: string;
  all_stock: number;
  stock: number;
  buy_stock: number;
  synthetise_stock: number;
  grade: number;
  type: number;
  start_time: number;
  start_status: boolean;
  admin: number;
  /** Taps counted on the direct-sale row, then on the box-stock row. */
  write_off: [number, number];
  write_off_0: boolean;
  write_off_1: boolean;
  reFresh: unknown;
}

/** One figure row of the detail; a row with `tap` counts administrator taps of that stock. */
export interface DetailRow {
  key: string;
  label: string;
  value: string;
  tap?: WriteOffKind;
  /** The write-off button shown under the row once unlocked. */
  button?: { text: string; kind: WriteOffKind };
}

export type ChipTone = 'edition' | 'upcoming' | 'onsale' | 'soldout';

export interface Chip {
  text: string;
  tone: ChipTone;
}

export const LOGIN = 'pages/user/login';
export const CHECKOUT = '/pages/index/pay';
export const SALE_TIME_PATTERN = 'yyyy年mm月dd日 hh:MM:ss';
/** Taps that only count; the next one unlocks the write-off button. */
export const UNLOCK_TAPS = 10;

export default class DropDetail extends Page<DropDetailState> implements Reloadable {
  state: DropDetailState = {
    id: '0',
    img: '',
    name: '',
    price: '',
    desc: '',
    all_stock: 0,
    stock: 0,
    buy_stock: 0,
    synthetise_stock: 0,
    grade: 0,
    type: 0,
    start_time: 0,
    start_status: true,
    admin: 0,
    write_off: [0, 0],
    write_off_0: false,
    write_off_1: false,
    reFresh: '',
  };

  // Whether the figures in the state are a drop's: until an answer brings one, they are only the initial zeros,
  // which must not read as "限量 0 份" and "已售罄".
  private known = false;

  override onLoad(query: Query): Promise<void> | undefined {
    const id = query.id;
    if (typeof id !== 'string' || id === '') {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    this.set({ id, admin: this.session.isOne('admin') ? 1 : 0 });
    return this.get_data();
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  async get_data(): Promise<void> {
    const answer = await this.service.get('commodity/product', { id: this.state.id });
    if (!ok(answer)) {
      this.ui.toast('发生错误');
      return;
    }
    this.known = isRecord(answer.data);
    const drop = record(answer.data);
    const startTime = num(drop.start_time);
    this.set({
      img: text(drop.img),
      name: text(drop.name),
      price: scalar(drop.price),
      desc: text(drop.information),
      all_stock: num(drop.all_stock),
      buy_stock: num(drop.buy_stock),
      synthetise_stock: num(drop.synthetise_stock),
      stock: num(drop.stock),
      grade: num(drop.grade),
      type: num(drop.type),
      start_time: startTime,
    });
    // Once known to be before its sale, a reload does not turn it back on.
    if (this.clock.now() < startTime * 1000) this.set({ start_status: false });
  }

  /** The page above asks this page to reload by handing it a new `reFresh` value; the same value again is skipped. */
  reload(reFresh: unknown = this.random.next()): Promise<void> | undefined {
    if (Object.is(reFresh, this.state.reFresh)) return;
    this.set({ reFresh });
    return this.get_data();
  }

  buy(): void {
    if (this.session.isLogin()) this.nav.push(`${CHECKOUT}?id=${encodeURIComponent(this.state.id)}`);
    else this.nav.push(LOGIN);
  }

  write_off_type(kind: WriteOffKind): void {
    if (this.state.admin !== 1) return;
    const counters: [number, number] = [...this.state.write_off];
    if (counters[kind] < UNLOCK_TAPS) {
      counters[kind]++;
      this.set({ write_off: counters });
    } else if (kind === 0) this.set({ write_off_0: true });
    else this.set({ write_off_1: true });
  }

  async write_off_click(kind: WriteOffKind): Promise<void> {
    const answer = await this.service.get('blockchain/write_off', {
      token: this.session.token(),
      id: this.state.id,
      type: kind,
    });
    this.ui.toast(ok(answer) ? answer.msg : '发生错误');
  }

  // ---- what the view shows ---------------------------------------------------------------------------------------

  /** Empty until the drop has loaded, so the page never shows a lone "¥". */
  priceText(): string {
    return this.state.price === '' ? '' : `¥${this.state.price}`;
  }

  /** The start of sale as shown while the sale has not begun; empty once it has. */
  saleTime(): string {
    return this.state.start_status ? '' : formatTime(this.state.start_time, SALE_TIME_PATTERN);
  }

  /** Time left before the sale, as "距开售 2天 03:04:05"; empty once the start has passed. */
  untilSale(nowMs: number = this.clock.now()): string {
    if (this.state.start_status) return '';
    const left = Math.ceil((this.state.start_time * 1000 - nowMs) / 1000);
    if (!(left > 0)) return '';
    const days = Math.floor(left / 86400);
    const clock = [Math.floor((left % 86400) / 3600), Math.floor((left % 3600) / 60), left % 60]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    return `距开售 ${days > 0 ? `${days}天 ` : ''}${clock}`;
  }

  /** The sale time and the stock figures; no figure until the drop is known. */
  rows(): DetailRow[] {
    const s = this.state;
    const list: DetailRow[] = [];
    if (!s.start_status) list.push({ key: 'start', label: '发售时间', value: this.saleTime() });
    if (!this.known) return list;
    list.push({ key: 'all', label: '发行份数', value: String(s.all_stock) });
    list.push({
      key: 'box',
      label: '魔盒剩余',
      value: String(s.stock),
      tap: 1,
      button: s.write_off_1 ? { text: '核销1份魔盒', kind: 1 } : undefined,
    });
    list.push({
      key: 'direct',
      label: '直售剩余',
      value: String(s.buy_stock),
      tap: 0,
      button: s.write_off_0 ? { text: '核销1份直售', kind: 0 } : undefined,
    });
    if (s.grade !== 0) list.push({ key: 'synth', label: '合成剩余', value: String(s.synthetise_stock) });
    return list;
  }

  /** Short labels beside the name: the edition size and where the sale stands; none until the drop is known. */
  chips(): Chip[] {
    if (!this.known) return [];
    const s = this.state;
    const stage: Chip = !s.start_status
      ? { text: '即将开售', tone: 'upcoming' }
      : s.buy_stock > 0
        ? { text: '直售中', tone: 'onsale' }
        : { text: '已售罄', tone: 'soldout' };
    return [{ text: `限量 ${s.all_stock} 份`, tone: 'edition' }, stage];
  }

  showBuy(): boolean {
    return this.state.buy_stock > 0;
  }
}

export { DropDetail };
