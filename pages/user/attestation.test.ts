/*
 * Exercises the verification page against the in-memory platform, from loading the record to
 * submitting a name and ID number. `openAttestation` prepares the session and opens the page, then
 * each test answers the pending service call by hand and checks state, toasts, session and route.
 * Time is moved through the app's clock, so the delayed return can be checked to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { logIn, type MemoryApp, memoryApp, refused, success } from '../../platform/memory/index.ts';
import Attestation from './attestation.ts';

/**
 * A page without behaviour, registered for routes that these tests pass through but do not
 * examine.
 */
class Blank extends Page<object> {
  state = {};
}

/**
 * The session is filled before the page opens because `onLoad` copies the phone and the stored id
 * into state; values set afterwards would not reach the page.
 */
function openAttestation(attestation: unknown, setup: (app: MemoryApp) => void = () => {}) {
  const app = memoryApp({ pages: { 'pages/user/index': Blank, 'pages/user/money_index': Blank } });
  logIn(app, { phone: '13800138000' });
  // `undefined` leaves the key unset, which keeps "nothing stored" a different case from a stored
  // empty string.
  if (attestation !== undefined) app.session.set('attestation', attestation as number | string);
  setup(app);
  // Opened first so that going back from the verification page has somewhere to land; the route
  // checks below expect this page.
  app.open('pages/user/money_index');
  const page = app.open('pages/user/attestation', Attestation);
  return { app, page };
}

/**
 * Of these fields the page reads `name`, `idcard` and `give_stock`; the others have no effect on
 * its state.
 */
const record = (over: Record<string, unknown> = {}) =>
  success({ name: '林晓', idcard: '110101********4514', give_stock: 12, alipay: '', tx: 0.006, txTime: 24, ...over });

describe('loading the page', () => {
  // The four stored forms that `isZero` must treat alike, whatever type the session holds.
  test.each([0, '0', '', undefined])(
    'stored attestation %j: unverified; the refusal is the normal state, no toast, the airdrops still shown',
    async (stored) => {
      const { app, page } = openAttestation(stored);
      const call = await app.service.next('user/attestation');
      expect(call).toMatchObject({ method: 'GET', fields: { token: 'tok-1' } });
      // The refusal carries data: `give_stock` is read before the answer is checked for success,
      // so 8 arrives although the name and ID stay empty.
      await call.answer(refused('未实名认证', { give_stock: 8 }));
      expect(page.state).toMatchObject({ phone: '13800138000', info: { name: '', idcard: '' }, give_stock: 8 });
      expect(page.unverified).toBe(true);
      expect(app.ui.toasts).toEqual([]);
      expect(app.fonts.loaded).toEqual(['youshe']);
    },
  );

  test('a verified user sees the record read-only and no "提交"', async () => {
    const { app, page } = openAttestation(5001);
    await app.service.answer('user/attestation', record());
    expect(page.state).toMatchObject({ attestation: 5001, info: { name: '林晓', idcard: '110101********4514' } });
    expect(page.state.give_stock).toBe(12);
    expect(page.unverified).toBe(false);
    // With 5001 stored, `setName` returns without writing and `confirm` resolves before reaching
    // the form, so neither the record nor the service sees the edit.
    page.setName('别人');
    await page.confirm();
    expect(page.state.info.name).toBe('林晓');
    expect(app.service.calls('user/attestation_add')).toEqual([]);
  });

  test('a refusal without data, or a malformed one, keeps the airdrop count', async () => {
    const { app, page } = openAttestation(0);
    // Here `data` is a string instead of an object, so no `give_stock` can be read and the count
    // falls back to the one in state, 0.
    await (await app.service.next('user/attestation')).answerRaw('{"result":false,"msg":"未实名认证","data":"x"}');
    expect(page.state.give_stock).toBe(0);
    expect(app.ui.toasts).toEqual([]);
  });
});

describe('"提交"', () => {
  async function unverified() {
    const opened = openAttestation(0);
    await opened.app.service.answer('user/attestation', refused('未实名认证', { give_stock: 8 }));
    return opened;
  }

  // With both fields empty just the name message appears: the rules run in their listed order and
  // the first failure is the one shown.
  test.each([
    ['', '', '请填写真实姓名'],
    ['', '320102198805120031', '请填写真实姓名'],
    ['王小明', '', '请填写身份证号'],
  ])('name %j, ID %j: %s and nothing sent', async (name, idcard, text) => {
    const { app, page } = await unverified();
    page.setName(name);
    page.setIdcard(idcard);
    await page.confirm();
    expect(app.ui.toasts).toEqual([{ text, success: false }]);
    expect(app.service.calls('user/attestation_add')).toEqual([]);
  });

  test('success stores the id, shows "认证成功" with the mark and goes back 800 ms later; one request at a time', async () => {
    const { app, page } = await unverified();
    page.setName('王小明');
    page.setIdcard('32010219880512003X');
    void page.confirm();
    // Called while the first request is still unanswered; the count at the end of the test expects
    // it to send nothing.
    void page.confirm();
    const call = await app.service.next('user/attestation_add');
    expect(app.ui.loadingTitle).toBe('加载中');
    expect(call).toMatchObject({
      method: 'POST',
      fields: { token: 'tok-1', name: '王小明', idcard: '32010219880512003X' },
    });
    await call.answer(success({ attestation_id: 5002 }, { msg: '认证成功' }));
    expect(app.ui.loading).toBe(false);
    expect(app.session.get('attestation')).toBe(5002);
    expect(page.unverified).toBe(false);
    expect(app.ui.toasts).toEqual([{ text: '认证成功', success: true }]);
    // One millisecond short of the delay the page must still be open; the next tick completes the
    // 800.
    app.clock.advance(799);
    expect(app.route).toBe('pages/user/attestation');
    app.clock.advance(1);
    expect(app.route).toBe('pages/user/money_index');
    expect(app.service.calls('user/attestation_add')).toHaveLength(1);
  });

  test('a page closed before the 800 ms is not left a second time', async () => {
    const { app, page } = await unverified();
    page.setName('王小明');
    page.setIdcard('32010219880512003X');
    void page.confirm();
    await app.service.answer('user/attestation_add', success({ attestation_id: 5002 }));
    // Leaves by hand while the delayed return is pending. Were that return to fire regardless, it
    // would close the money page too and leave just the index route.
    app.goBack();
    expect(app.route).toBe('pages/user/money_index');
    app.clock.advance(800);
    expect(app.routes).toEqual(['pages/index/index', 'pages/user/money_index']);
  });

  test('a refusal hides the indicator, toasts its msg and keeps the fields', async () => {
    const { app, page } = await unverified();
    page.setName('王小明');
    page.setIdcard('320102198805120031');
    void page.confirm();
    await app.service.answer('user/attestation_add', refused('身份证号码不正确'));
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([{ text: '身份证号码不正确', success: false }]);
    expect(page.state.info).toEqual({ name: '王小明', idcard: '320102198805120031' });
    // A refused answer returns before the session is written, so the stored id is still the 0 set
    // at the start and the user can correct the fields and try again.
    expect(app.session.get('attestation')).toBe(0);
  });
});
