// What one box order's card shows, decided from the row's fields alone: the lifecycle of a bought box as the
// service reports it (unopened, holding, on consignment, sold, opened, delivered, exchanged).
import { money2 } from '../../core/format.ts';
import { num, type Row, text } from '../../core/read.ts';

export type CardState =
  'holding' | 'consignable' | 'consigning' | 'sold' | 'opened' | 'delivered' | 'exchanged' | 'unknown';

export type CardButton =
  | { kind: 'countdown' }
  | { kind: 'consign'; text: '立即寄售' }
  | { kind: 'open'; text: '立即开盒' }
  | { kind: 'exchange'; text: '兑换钻石' }
  | { kind: 'ship'; text: '立即发货' }
  | { kind: 'shipped'; text: '已发货' }
  | { kind: 'exchanged'; text: '已兑换' };

export interface OrderCard {
  state: CardState;
  /** The item is known: its picture and name lead to the goods detail. */
  opened: boolean;
  /** "实付款￥…" beside the picture, for a box on or after consignment. */
  paidLine: string | null;
  /** "市场价 ￥…" and "回收价 … 钻石", for an opened item. */
  marketLine: string | null;
  recoveryLine: string | null;
  /** The grade odds of a box that is neither opened nor consigned. */
  oddsStrip: boolean;
  recall: boolean;
  /** Percent filled, 0 to 100, while consigned or sold; null when no bar is drawn. */
  progress: number | null;
  priceLabel: '寄售价' | '实付款';
  priceValue: string;
  buttons: CardButton[];
}

export const HOLD_SUFFIX = '后可寄售';

/** A field equal to the number `n` (numeric texts count); a missing or malformed field equals nothing. */
export function is(value: unknown, n: number): boolean {
  return num(value, Number.NaN) === n;
}

function sameAmount(a: unknown, b: unknown): boolean {
  const x = num(a, Number.NaN);
  const y = num(b, Number.NaN);
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y;
  return text(a) === text(b);
}

function clampPercent(value: unknown): number {
  return Math.min(100, Math.max(0, num(value)));
}

/** The row shows the consignment controls only with the setting on and `in_sell` not 0. */
function consignable(row: Row, sell: boolean): boolean {
  return sell && num(row.in_sell) !== 0;
}

/** Whether the card shows the holding countdown instead of "立即寄售". */
export function showsCountdown(row: Row, sell: boolean): boolean {
  return is(row.status, 1) && is(row.sell_status, 0) && is(row.can_sell, 0) && consignable(row, sell);
}

function stateOf(row: Row): CardState {
  if (is(row.status, 1)) {
    if (is(row.sell_status, 0)) return is(row.can_sell, 1) ? 'consignable' : 'holding';
    if (is(row.sell_status, 1)) return 'consigning';
    if (is(row.sell_status, 2)) return 'sold';
    return 'unknown';
  }
  if (is(row.status, 2)) {
    if (is(row.send_status, 0)) return 'opened';
    if (is(row.send_status, 1)) return 'delivered';
    if (is(row.send_status, 2)) return 'exchanged';
  }
  return 'unknown';
}

function buttonsOf(row: Row, sell: boolean): CardButton[] {
  if (is(row.status, 1) && is(row.sell_status, 0)) {
    const buttons: CardButton[] = [];
    if (showsCountdown(row, sell)) buttons.push({ kind: 'countdown' });
    if (is(row.can_sell, 1) && consignable(row, sell)) buttons.push({ kind: 'consign', text: '立即寄售' });
    buttons.push({ kind: 'open', text: '立即开盒' });
    return buttons;
  }
  if (is(row.status, 2)) {
    if (is(row.send_status, 0)) {
      return [
        { kind: 'exchange', text: '兑换钻石' },
        { kind: 'ship', text: '立即发货' },
      ];
    }
    if (is(row.send_status, 1)) return [{ kind: 'shipped', text: '已发货' }];
    if (is(row.send_status, 2)) return [{ kind: 'exchanged', text: '已兑换' }];
  }
  return [];
}

export function orderCard(row: Row, sell: boolean): OrderCard {
  const unopened = is(row.status, 1);
  const opened = is(row.status, 2);
  const consigned = unopened && num(row.sell_status) > 0;
  let progress: number | null = null;
  if (unopened && is(row.sell_status, 1)) progress = clampPercent(row.sell_percentage);
  if (unopened && is(row.sell_status, 2)) progress = 100;
  return {
    state: stateOf(row),
    opened,
    paidLine: consigned ? `实付款￥${text(row.money)}` : null,
    marketLine: opened ? `市场价 ￥${text(row.goods_money)}` : null,
    recoveryLine: opened ? `回收价 ${money2(text(row.diamond) || 0)} 钻石` : null,
    oddsStrip: unopened && is(row.sell_status, 0),
    recall: unopened && is(row.sell_status, 1) && sameAmount(row.sell_money, row.sell_all_money),
    progress,
    priceLabel: consigned ? '寄售价' : '实付款',
    priceValue: text(consigned ? row.sell_all_money : row.money),
    buttons: buttonsOf(row, sell),
  };
}

/** Seconds as "HH:mm:ss", the hours counting every whole hour left (so 50 hours read "50:00:00"). */
export function holdTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
}

export { type GradeOdds, gradeOdds } from '../../core/grades.ts';
