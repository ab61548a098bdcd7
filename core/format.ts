// Display helpers: thumbnail addresses, time text, and money computed on the device.
// Money is rounded on decimal digits, never in binary floating point: 1.005 must give "1.01".

export function thumbnail(url: string, mode: 1 | 2, width: number, height?: number): string {
  const size = `/w/${wholePixels(width)}${height === undefined ? '' : `/h/${wholePixels(height)}`}`;
  return `${url}?imageView2/${mode}${size}/interlace/1`;
}

function wholePixels(value: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** yyyy mm dd hh MM ss in the pattern become the time's parts; every other character is copied. */
export function formatTime(seconds: number, pattern: string, zone: 'local' | 'utc' = 'local'): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const utc = zone === 'utc';
  const parts: Record<string, string> = {
    yyyy: pad(utc ? date.getUTCFullYear() : date.getFullYear(), 4),
    mm: pad((utc ? date.getUTCMonth() : date.getMonth()) + 1),
    dd: pad(utc ? date.getUTCDate() : date.getDate()),
    hh: pad(utc ? date.getUTCHours() : date.getHours()),
    MM: pad(utc ? date.getUTCMinutes() : date.getMinutes()),
    ss: pad(utc ? date.getUTCSeconds() : date.getSeconds()),
  };
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token]);
}

/** An exact decimal: units × 10^-scale. */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this an exponent is not an amount anyone typed; refusing it keeps BigInt sizes sane.
const MAX_EXPONENT = 1000;

function parseDecimal(value: number | string): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = String(value).trim();
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const exp = Number(exponent);
  if (Math.abs(exp) > MAX_EXPONENT) return null;
  let units = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exp;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** Nearest hundredth, an exact tie upward, as text with two decimals. */
function toMoney({ units, scale }: Decimal): string {
  let cents: bigint;
  if (scale <= 2) {
    cents = units * 10n ** BigInt(2 - scale);
  } else {
    const step = 10n ** BigInt(scale - 2);
    cents = floorDiv(2n * units + step, 2n * step);
  }
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

export function money2(value: number | string): string {
  const decimal = parseDecimal(value);
  return decimal ? toMoney(decimal) : '0.00';
}

/** The price with its 6 % surcharge. */
export function times106(price: number | string): string {
  const decimal = parseDecimal(price);
  return decimal ? toMoney({ units: decimal.units * 106n, scale: decimal.scale + 2 }) : '0.00';
}

/** A fee rate written as its per-mille figure without trailing zeros: 0.006 gives "6", 0.0065 gives "6.5". */
export function perMille(value: number | string): string {
  const decimal = parseDecimal(value);
  if (!decimal) return '0';
  let { units } = decimal;
  let scale = decimal.scale - 3;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  const negative = units < 0n;
  const digits = String(negative ? -units : units).padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

/** A plain amount as a user types it: digits, optionally a point and more digits ("12", "12.", "12.3"). */
const TYPED_AMOUNT = /^\d+(\.\d*)?$/;

/** Whether typed text is an amount at all; anything else counts as no amount. */
export function isTypedAmount(value: string): boolean {
  return TYPED_AMOUNT.test(value.trim());
}

function common(a: Decimal, b: Decimal): [bigint, bigint] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale)];
}

/** Compares two amounts exactly: negative, 0 or positive; undefined when either is not a number. */
export function compareAmounts(a: number | string, b: number | string): number | undefined {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return undefined;
  const [p, q] = common(x, y);
  return p === q ? 0 : p < q ? -1 : 1;
}

/** a × b to the nearest hundredth, an exact tie upward (10.25 × 0.06 gives "0.62"); "0.00" for a non-number. */
export function moneyTimes(a: number | string, b: number | string): string {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return '0.00';
  return toMoney({ units: x.units * y.units, scale: x.scale + y.scale });
}

/** a − b with two decimals (b usually already a two-decimal amount); "0.00" for a non-number. */
export function moneyMinus(a: number | string, b: number | string): string {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return '0.00';
  const [p, q] = common(x, y);
  return toMoney({ units: p - q, scale: Math.max(x.scale, y.scale) });
}

/** Bytes as the settings page shows them: B below 1 KB, then KB below 1 M, then M; cut down (not rounded) to two decimals. */
export function cacheSizeText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (size < 1024) return `${size}B`;
  if (size < 1024 * 1024) return `${cutToHundredths(size, 1024)}KB`;
  return `${cutToHundredths(size, 1024 * 1024)}M`;
}

/** floor(size / unit × 100) / 100 in whole numbers, so no binary fraction rounds a value up past its cut. */
function cutToHundredths(size: number, unit: number): number {
  return Math.floor((size * 100) / unit) / 100;
}
