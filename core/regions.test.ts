/*
 * Checks that a region code splits into its divisions' codes, and that one with a letter or a
 * wrong length such as "310" gives no path. A nine-digit third level stays whole; an empty choice
 * gives empty texts.
 */
import { describe, expect, test } from 'vitest';
import { regionPath, regionValue } from './regions.ts';

describe('region codes', () => {
  test.each([
    ['310101', ['31', '3101', '310101']],
    ['4419', ['44', '4419']],
    ['441900003', ['44', '4419', '441900003']],
    ['31', ['31']],
    ['', []],
    ['31a101', []],
    ['310', []],
  ])('the path of %j', (code, path) => {
    expect(regionPath(code)).toEqual(path);
  });

  test('a completed choice: the names run together, the last division’s code', () => {
    expect(
      regionValue([
        { code: '31', name: '上海市' },
        { code: '3101', name: '市辖区' },
        { code: '310101', name: '黄浦区' },
      ]),
    ).toEqual({ region: '上海市市辖区黄浦区', region_code: '310101' });
    expect(regionValue([])).toEqual({ region: '', region_code: '' });
  });
});
