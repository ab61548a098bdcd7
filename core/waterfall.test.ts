/*
 * Pins the column rule on both sides of its thresholds, for longer and shorter pages than the
 * usual eight items, and then checks that real items are split by that rule in their original
 * order.
 */
import { describe, expect, test } from 'vitest';
import { placeColumns, placeWaterfall } from './waterfall.ts';

const letters = (d: number, count = 8) =>
  placeColumns(count, d)
    .map((c) => (c === 'left' ? 'L' : 'R'))
    .join(' ');

describe('placeColumns', () => {
  // At 600 three items are forced right and the shift of 1 sends the fourth there too (4 + 1 is
  // odd). At 350 two are forced and the third follows, as its counter 3 is odd. At -350 the shift
  // of -1 already turns the third item right (2 - 1 is odd), so only two go left.
  test.each([
    [700, 'R R R R L R L R'],
    [600, 'R R R R L R L R'],
    [599, 'R R R L R L R L'],
    [400, 'R R R L R L R L'],
    [350, 'R R R L R L R L'],
    [349, 'R L R L R L R L'],
    [100, 'R L R L R L R L'],
    [0.5, 'R L R L R L R L'],
    [0, 'L R L R L R L R'],
    [-100, 'L R L R L R L R'],
    [-349, 'L R L R L R L R'],
    [-350, 'L L R L R L R L'],
    [-400, 'L L R L R L R L'],
    [-599, 'L L R L R L R L'],
    [-600, 'L L L L R L R L'],
    [-700, 'L L L L R L R L'],
  ])('d = %d places %s', (d, expected) => {
    expect(letters(d)).toBe(expected);
  });

  test('the alternation continues past the eighth item', () => {
    expect(letters(700, 11)).toBe('R R R R L R L R L R L');
    expect(letters(-400, 11)).toBe('L L R L R L R L R L R');
  });

  test.each([0, 1, 2])('a short page of %d items places only the items it has', (count) => {
    expect(placeColumns(count, 700)).toEqual(Array(count).fill('right'));
  });
});

describe('placeWaterfall', () => {
  test('splits the items in order, keeping each column top to bottom', () => {
    expect(placeWaterfall(['a', 'b', 'c', 'd', 'e'], 400)).toEqual({ left: ['d'], right: ['a', 'b', 'c', 'e'] });
    expect(placeWaterfall(['a', 'b', 'c'], 0)).toEqual({ left: ['a', 'c'], right: ['b'] });
  });

  test('an empty page places nothing', () => {
    expect(placeWaterfall([], 0)).toEqual({ left: [], right: [] });
  });
});
