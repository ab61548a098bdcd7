/*
 * Gives regionLists a small tree in the wrong order and compares the whole result, so an
 * unexpected list fails just as a missing one does.
 */
import { describe, expect, test } from 'vitest';
import { regionLists } from './regions.mjs';

describe('the region lists', () => {
  test('one list per parent, each by code, only code and name; a division without children has no list', () => {
    const lists = regionLists([
      {
        code: '44',
        name: '广东省',
        children: [
          { code: '4419', name: '东莞市', children: [] },
          {
            code: '4401',
            name: '广州市',
            children: [
              { code: '440106', name: '天河区' },
              { code: '440103', name: '荔湾区' },
            ],
          },
        ],
      },
      { code: '11', name: '北京市', children: [] },
    ]);
    // The key 86 comes from regionLists, not from the input. 11 and 4419 have empty children and
    // 440103 has no such field; none of them gets a key.
    expect(lists).toEqual({
      86: [
        { code: '11', name: '北京市' },
        { code: '44', name: '广东省' },
      ],
      44: [
        { code: '4401', name: '广州市' },
        { code: '4419', name: '东莞市' },
      ],
      4401: [
        { code: '440103', name: '荔湾区' },
        { code: '440106', name: '天河区' },
      ],
    });
  });
});
