/*
 * Drives loadProfile through a small page on the in-memory app, with the test itself giving each
 * user/info answer. The first group sends successes, well formed and malformed, and compares both
 * the page's state and the whole session storage. The second sends refusals and tells the shared
 * expired-session reaction from the caller's own. A load is started without awaiting it, since it
 * can only finish once the test has answered the request.
 */
import { describe, expect, test } from 'vitest';
import { logIn, profile, profileRecord, refused, success } from '../platform/memory/builders.ts';
import { memoryApp } from '../platform/memory/index.ts';
import { EXPIRED_REDIRECT_MS } from './expired.ts';
import { Page } from './page.ts';
import { loadProfile, type Profile, type ProfileKeys, type ProfileRefused } from './profile.ts';

/**
 * A null profile stands both for "not answered yet" and for "refused", because loadProfile
 * resolves to undefined after a refusal.
 */
class Reader extends Page<{ profile: Profile | null }> {
  state = { profile: null as Profile | null };
  load(refused: ProfileRefused, keys?: ProfileKeys) {
    return loadProfile(this.ctx, refused, keys).then((p) => this.set({ profile: p ?? null }));
  }
}

function open() {
  const app = logIn(memoryApp());
  // No profile read writes this key, so finding 55 afterwards shows that the other session keys
  // were left alone.
  app.session.set('up_uid', 55);
  const page = app.open('pages/user/money_index', Reader);
  return { app, page };
}

/**
 * The whole storage as one object, so that toEqual also fails on a key that should not have been
 * written.
 */
const stored = (app: ReturnType<typeof memoryApp>) => Object.fromEntries(app.storage.values);

describe('reading the profile', () => {
  test.each([
    ['every reader', 'user', {}],
    ['the user centre', 'centre', { share_user_count: 4, admin: 1 }],
  ] as const)('%s stores uid, phone and attestation from user/info', async (_, keys, more) => {
    const { app, page } = open();
    void page.load('expired', keys);
    // Both rows get the same answer with the invitation count and the administrator flag; only
    // 'centre' may store them.
    const call = await app.service.answer('user/info', profile({ uid: '70', share_user_count: 4, is_admin: 1 }));
    expect(call).toMatchObject({ method: 'GET', fields: { token: 'tok-1' } });
    expect(stored(app)).toEqual({
      token: 'tok-1',
      uid: '70',
      phone: '13800138000',
      attestation: 3,
      up_uid: 55,
      ...more,
    });
    expect(page.state.profile).toMatchObject({ uid: '70', money_balance: 120.5, diamond_balance: 40, is_admin: 1 });
  });

  test('a malformed record reads as empty values and stores only what can be read', async () => {
    const { app, page } = open();
    void page.load('expired', 'centre');
    // One bad form per field: null and an object cannot be read, the texts "2" and "8.5" read as
    // numbers, and "yes" is no number, so the flag becomes 0 in the profile.
    const malformed = { uid: null, phone: { x: 1 }, attestation_id: '2', money_balance: '8.5', is_admin: 'yes' };
    await app.service.answer('user/info', success(malformed));
    expect(page.state.profile).toEqual({
      ...profileRecord({ uid: '', phone: '', attestation_id: 2, diamond_balance: 0, money_balance: 8.5 }),
      share_user_count: 0,
      blockchain_address: '',
    });
    // uid is still the 7 from the login, and phone and admin are absent: unreadable fields write
    // nothing, not even an empty value.
    expect(stored(app)).toEqual({ token: 'tok-1', uid: 7, up_uid: 55, attestation: 2 });
  });

  test('a success without a record keeps the user logged in', async () => {
    const { app, page } = open();
    void page.load('expired');
    await app.service.answer('user/info', success('oops'));
    expect(app.session.isLogin()).toBe(true);
    expect(page.state.profile).toMatchObject({ money_balance: 0, diamond_balance: 0 });
  });
});

describe('a refused profile', () => {
  test('runs the expired-session reaction when the caller asks for it', async () => {
    const { app, page } = open();
    void page.load('expired');
    await app.service.answer('user/info', refused('登录已过期'));
    expect(app.ui.toasts).toEqual([{ text: '登录已过期', success: false }]);
    // Checked before the clock moves: the storage is emptied at once, up_uid included, while the
    // redirect waits for its delay.
    expect(stored(app)).toEqual({});
    app.clock.advance(EXPIRED_REDIRECT_MS);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
    expect(page.state.profile).toBeNull();
  });

  test('otherwise runs the caller’s own reaction and touches nothing else', async () => {
    const { app, page } = open();
    const heard: string[] = [];
    void page.load((answer) => heard.push(answer.msg));
    await app.service.answer('user/info', refused('请先登录'));
    expect(heard).toEqual(['请先登录']);
    expect(app.ui.toasts).toEqual([]);
    expect(app.session.isLogin()).toBe(true);
    // Passing the redirect delay proves that no navigation was left scheduled.
    app.clock.advance(EXPIRED_REDIRECT_MS);
    expect(app.route).toBe('pages/user/money_index');
  });
});
