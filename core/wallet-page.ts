// The wallet overviews (cash, diamonds, quota): the login page without a login, the balance from user/info on load
// (a refusal is the expired-session reaction), the display font on every show, and the gate of real-name
// verification in front of recharge and withdrawal.
import { LOGIN_ROUTE } from './login-prompt.ts';
import { Page, type Query } from './page.ts';
import { loadProfile, type Profile } from './profile.ts';

export const NOT_VERIFIED = '请先实名认证';

export abstract class WalletPage<S extends { balance: number }> extends Page<S> {
  /** The profile field the page shows as its balance. */
  protected abstract readonly balanceOf: (profile: Profile) => number;

  override onLoad(_query: Query): void | Promise<void> {
    if (!this.session.isLogin()) this.nav.push(LOGIN_ROUTE);
    return this.init();
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  init(): Promise<void> {
    if (!this.session.isLogin()) return Promise.resolve();
    return this.loadBalance();
  }

  protected async loadBalance(): Promise<void> {
    const profile = await loadProfile(this.ctx, 'expired');
    if (profile) this.set({ balance: this.balanceOf(profile) } as Partial<S>);
  }

  /** Pushes `target` for a verified user; tells anyone else to verify first. */
  protected verifiedOnly(target: string): void {
    if (this.session.isZero('attestation')) this.ui.toast(NOT_VERIFIED);
    else this.nav.push(target);
  }
}
