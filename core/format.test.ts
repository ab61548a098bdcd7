/*
 * Checks the display helpers with tables of input and expected text. The money rows concentrate on
 * exact ties and on values that binary floating point would round the wrong way, the others on
 * cutting, missing parts and input that is not a number.
 */
import { describe, expect, test } from 'vitest';
import { cacheSizeText, formatTime, money2, perMille, thumbnail, times106 } from './format.ts';

describe('thumbnail', () => {
  // `thumbnail` is called while the table is built, so a row holds the finished address and the
  // tail it must end in. Sizes are cut, not rounded: 375.9 gives 375 and 99.99 gives 99.
  test.each([
    [
      'scaled to a window width cut to whole pixels',
      thumbnail('https://img.x/a.jpg', 2, 375.9),
      '/2/w/375/interlace/1',
    ],
    ['cropped to width by height', thumbnail('https://img.x/a.jpg', 1, 300, 300), '/1/w/300/h/300/interlace/1'],
    ['a fractional height is cut too', thumbnail('https://img.x/a.jpg', 1, 100.2, 99.99), '/1/w/100/h/99/interlace/1'],
  ])('%s', (_, url, tail) => {
    expect(url).toBe(`https://img.x/a.jpg?imageView2${tail}`);
  });
});

describe('formatTime', () => {
  // 2024-03-05 07:08:09 UTC
  const t = Date.UTC(2024, 2, 5, 7, 8, 9) / 1000;

  // Case matters: `mm` is the month and `MM` the minutes, so 'mm/dd MM' gives '03/05 08'.
  test.each([
    ['yyyy-mm-dd hh:MM:ss', '2024-03-05 07:08:09'],
    ['yyyy年mm月dd日', '2024年03月05日'],
    ['hh:MM', '07:08'],
    ['mm/dd MM', '03/05 08'],
    ['no tokens here', 'no tokens here'],
  ])('%s in UTC', (pattern, expected) => {
    expect(formatTime(t, pattern, 'utc')).toBe(expected);
  });

  test('hours run from 00 to 23', () => {
    expect(formatTime(Date.UTC(2024, 0, 1, 23, 0, 0) / 1000, 'hh', 'utc')).toBe('23');
    expect(formatTime(Date.UTC(2024, 0, 1, 0, 0, 0) / 1000, 'hh', 'utc')).toBe('00');
  });

  // The expected text comes from the local getters of `Date`, so the test holds in whatever zone
  // it runs.
  test('local time by default', () => {
    const d = new Date(t * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatTime(t, 'yyyy-mm-dd hh:MM:ss')).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    );
  });

  test('a time that is not a number gives empty text instead of "NaN"', () => {
    expect(formatTime(Number.NaN, 'yyyy-mm-dd')).toBe('');
  });
});

describe('money2', () => {
  // Ties go upward, not away from zero. 1.005 is read as 1005 thousandths and (2010 + 10) / 20
  // gives 101 cents; -1.005 gives (-2010 + 10) / 20 = -100 cents, while -1.006 falls just below
  // that and floors to -101. A negative that rounds to nothing loses its sign.
  test.each<[number | string, string]>([
    [106, '106.00'],
    [0, '0.00'],
    [10.494, '10.49'],
    [10.495, '10.50'],
    [1.005, '1.01'],
    [1.004999, '1.00'],
    [0.125, '0.13'],
    ['2.675', '2.68'],
    ['99.00', '99.00'],
    ['12.3', '12.30'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    [1e-7, '0.00'],
    [0.005, '0.01'],
    ['5e-3', '0.01'],
    ['1.5e3', '1500.00'],
    [1e21, '1000000000000000000000.00'],
    ['123456789012345678.995', '123456789012345679.00'],
    [-3.14659, '-3.15'],
    [-0.001, '0.00'],
    [-1.005, '-1.00'],
    [-1.006, '-1.01'],
  ])('%j gives %s', (value, expected) => {
    expect(money2(value)).toBe(expected);
  });

  // The empty string passes the number pattern, whose parts are all optional, and is refused by
  // the separate check for digits. '1e99999' is well formed but its exponent is over the limit.
  test.each<[unknown]>([['abc'], [''], ['1.2.3'], ['--1'], [Number.NaN], [Number.POSITIVE_INFINITY], ['1e99999']])(
    'non-numeric %j gives 0.00',
    (value) => {
      expect(money2(value as string)).toBe('0.00');
    },
  );
});

describe('times106', () => {
  // Multiplying by 106 and moving the point two places keeps the product exact until the single
  // rounding: 9.9 becomes 10.494, hence '10.49'.
  test.each<[number | string, string]>([
    [100, '106.00'],
    [9.9, '10.49'],
    ['9.9', '10.49'],
    [0.5, '0.53'],
    [0.25, '0.27'],
    [1, '1.06'],
    ['19.90', '21.09'],
    [0, '0.00'],
    ['x', '0.00'],
  ])('%j gives %s', (price, expected) => {
    expect(times106(price)).toBe(expected);
  });
});

describe('perMille', () => {
  // The point moves three places, then trailing zeros go: 0.0065 is 65 at scale 4, which becomes
  // 65 at scale 1, so '6.5'.
  test.each<[number | string, string]>([
    [0.006, '6'],
    [0.0065, '6.5'],
    ['0.006', '6'],
    [0, '0'],
    [0.01, '10'],
    [1, '1000'],
    [0.00001, '0.01'],
    ['0.0060', '6'],
    [1e-7, '0.0001'],
    [undefined as unknown as string, '0'],
    ['', '0'],
  ])('%j gives %s', (value, expected) => {
    expect(perMille(value)).toBe(expected);
  });
});

describe('the cache size of the settings page', () => {
  // 1048575 bytes are 1023.999 KB; rounding would show 1024KB, a figure that belongs to the next
  // unit. There is no unit above M, so 5 × 1024³ bytes read 5120M.
  test.each([
    [0, '0B'],
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1024 * 1024, '1M'],
    [2 * 1024 * 1024, '2M'],
    [1024 * 1024 * 1.999, '1.99M'],
    [5 * 1024 * 1024 * 1024, '5120M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
