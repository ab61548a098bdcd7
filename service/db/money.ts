// Exact money: amounts are kept as integer fen; yuan exist only at the edge (answers and request fields).

/** Fen to the yuan number an answer carries: 990 → 9.9, 9900 → 99, 1 → 0.01. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** Fen to yuan text with two decimals, for ledger rows and messages: 990 → "9.90". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const YUAN = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/;

/**
 * A yuan amount written by a user or the app ("9.9", "99", "100.00") to fen, without floating point.
 * Returns null for anything else: signs, exponents, more than two decimals, spaces.
 */
export function parseYuan(text: string | number): number | null {
  const written = typeof text === 'number' ? String(text) : text;
  const match = YUAN.exec(written);
  if (!match) return null;
  const whole = Number(match[1]);
  const decimals = (match[2] ?? '').slice(1).padEnd(2, '0');
  return whole * 100 + Number(decimals || '0');
}

/** Basis points to the percent number an answer carries: 2500 → 25, 125 → 1.25. */
export function percent(bp: number): number {
  return Math.round(bp) / 100;
}
