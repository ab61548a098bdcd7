/*
 * Exercises the address endpoints through a running harness, with a new user for each test so that
 * lists start empty and do not mix. The helper form supplies a complete valid address, add posts
 * it with a few fields changed, and list reads back what the user now sees. Most checks therefore
 * go through the API alone: write, list, compare.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newUser, type TestUser } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { MAX_ADDRESSES } from './addresses.ts';

let h: Harness;
beforeAll(async () => {
  // Starts without the demo data, since each test creates the users it needs.
  h = await startHarness({ seed: false });
});
afterAll(() => h.close());

/**
 * Overrides are spread last, so a test names only the fields it cares about. The default address
 * text contains '#', '&' and '%', characters that would show any escaping or decoding on the way
 * through.
 */
const form = (fields: Record<string, string | number> = {}) => ({
  address_id: 0,
  name: '林晓',
  phone: '13812345678',
  region: '上海市市辖区黄浦区',
  region_code: '310101',
  address: '南京东路 100 号 #801 & 50%',
  default: 'false',
  ...fields,
});
const add = (user: TestUser, fields: Record<string, string | number> = {}) =>
  h.post('user/address_add', { token: user.token, ...form(fields) });
const list = async (user: TestUser) => (await h.get('user/address_list', { token: user.token })).data as any[];

describe('delivery addresses', () => {
  test('listed default first, one default per user, the rest newest first; text kept as written', async () => {
    const user = await newUser(h);
    expect(await add(user, { name: '甲', default: 1 })).toEqual({ result: true, msg: '地址添加成功' });
    await add(user, { name: '乙' });
    await add(user, { name: '丙', default: 'true' });
    const rows = await list(user);
    // 丙 took the default from 甲 and so leads. The other two follow by descending id, which puts 乙,
    // added later, before 甲.
    expect(rows.map((row) => [row.name, row.default])).toEqual([
      ['丙', 1],
      ['乙', 0],
      ['甲', 0],
    ]);
    expect(rows[0]).toMatchObject({ region: '上海市市辖区黄浦区', region_code: '310101', address: form().address });
  });

  test('an edit changes the user’s own address only; making it default clears the other default', async () => {
    const user = await newUser(h);
    await add(user, { name: '旧默认', default: 'true' });
    await add(user, { name: '另一个' });
    // Adding answers with a message but no id, so the id has to be looked up in the list by name.
    const other = (await list(user)).find((row) => row.name === '另一个');
    expect(await add(user, { address_id: other.id, name: '新默认', default: 'true' })).toEqual({
      result: true,
      msg: '地址修改成功',
    });
    expect((await list(user)).map((row) => [row.name, row.default])).toEqual([
      ['新默认', 1],
      ['旧默认', 0],
    ]);

    const stranger = await newUser(h);
    // The stranger uses a real id that belongs to someone else and gets the same answer as for an
    // address that does not exist.
    expect(await add(stranger, { address_id: other.id, name: '改走' })).toEqual({ result: false, msg: '地址不存在' });
    expect(await h.post('user/address_del', { token: stranger.token, address_id: other.id })).toEqual({
      result: false,
      msg: '地址不存在',
    });
    // The refused edit must not have fallen back to creating an address for the stranger either.
    expect(await list(stranger)).toEqual([]);
    expect((await list(user)).map((row) => row.name)).toContain('新默认');
  });

  test('a deleted address leaves the list and cannot be edited or deleted again', async () => {
    const user = await newUser(h);
    await add(user);
    const [row] = await list(user);
    expect(await h.post('user/address_del', { token: user.token, address_id: row.id })).toEqual({
      result: true,
      msg: '删除成功',
    });
    expect(await list(user)).toEqual([]);
    expect(await add(user, { address_id: row.id })).toEqual({ result: false, msg: '地址不存在' });
    expect(await h.post('user/address_del', { token: user.token, address_id: row.id })).toMatchObject({
      result: false,
    });
  });

  test(`at most ${MAX_ADDRESSES} addresses, even when additions race`, async () => {
    const user = await newUser(h);
    // Sends 23 additions at once. The cap holds only if counting and inserting happen under the
    // user's lock: 20 succeed and 3 are refused.
    const answers = await Promise.all(
      Array.from({ length: MAX_ADDRESSES + 3 }, (_, i) => add(user, { name: `收货${i}` })),
    );
    expect(answers.filter((a) => a.result)).toHaveLength(MAX_ADDRESSES);
    expect(answers.find((a) => !a.result)).toEqual({ result: false, msg: `最多保存${MAX_ADDRESSES}个收货地址` });
    expect(await list(user)).toHaveLength(MAX_ADDRESSES);
  });

  // Each row gives the changed fields, the expected result and the message. The first is the one
  // accepted case, and the list length checked afterwards shows that a refused address was not
  // stored.
  test.each([
    ['a 19x number from another client', { phone: '19912345678' }, true, '地址添加成功'],
    ['no name', { name: '' }, false, '请填写收货人姓名'],
    ['a number with 2 as its second digit', { phone: '12912345678' }, false, '请输入正确的手机号码'],
    ['no region', { region: '' }, false, '请选择省市区'],
    ['a region code that is not one', { region_code: '31-01' }, false, '请选择省市区'],
    ['no details', { address: '' }, false, '请填写详细地址'],
    ['a default flag that is not one', { default: 'yes' }, false, '默认地址设置不正确'],
  ])('%s', async (_case, fields, result, msg) => {
    const user = await newUser(h);
    expect(await add(user, fields)).toEqual({ result, msg });
    expect(await list(user)).toHaveLength(result ? 1 : 0);
  });

  test('without a login every address endpoint says 请先登录', async () => {
    // Covers an unknown token, an empty one and none at all. The form has no token field, so
    // spreading it leaves the empty token in place.
    for (const answer of [
      await h.get('user/address_list', { token: 'nope' }),
      await h.post('user/address_add', { token: '', ...form() }),
      await h.post('user/address_del', { address_id: 1 }),
    ]) {
      expect(answer).toEqual({ result: false, msg: '请先登录' });
    }
  });
});
