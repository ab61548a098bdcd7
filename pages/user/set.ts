// Settings: the app's caches, the agreements, the version check on request and logging out. Logging out clears the
// whole store and restarts the app on its entry page.
import { AFTER_LOGOUT_MS } from '../../core/app.ts';
import { cacheSizeText } from '../../core/format.ts';
import { pageGuard } from '../../core/guard.ts';
import { Page, type Query } from '../../core/page.ts';
import { ok } from '../../core/service.ts';
import { announced, BACKGROUND_TEXT, manualUpdate, runFullUpdate, runPackageUpdate } from '../../core/update.ts';

export interface SetState {
  version: string;
  cacheSize: string;
  appver: string;
}

export const ABOUT_US = 4;

export default class Settings extends Page<SetState> {
  state: SetState = { version: '', cacheSize: '0B', appver: '' };

  private readonly guard = pageGuard(this, this.ctx);

  override onLoad(_query: Query): void {
    const { runtime } = this.platform;
    this.set({ version: runtime.versionName() });
    runtime.cacheSize().then(
      (bytes) => this.set({ cacheSize: cacheSizeText(bytes) }),
      () => {},
    );
  }

  about(id: number): void {
    this.nav.push(`/pages/about/article?id=${id}`);
  }

  async clearCache(): Promise<void> {
    try {
      await this.platform.runtime.clearCache();
    } catch {
      return;
    }
    this.ui.toast('清除成功!');
    this.set({ cacheSize: '0B' });
  }

  /** "检查更新": names only, never the code; the latest version says so. */
  async updataAPP(): Promise<void> {
    const { runtime, system } = this.platform;
    this.set({ appver: runtime.versionName() });
    let type: string;
    try {
      await runtime.packageProperties();
      type = (await system.info()).platform;
    } catch {
      return;
    }
    const answer = await this.service.get('base/version', { type });
    if (!ok(answer)) return;
    const d = announced(answer.data);
    const flow = manualUpdate(d, this.state.appver, runtime.versionName());
    if (flow === 'full') runFullUpdate(this.platform, d, BACKGROUND_TEXT);
    else if (flow === 'package') await runPackageUpdate(this.platform, d);
    else this.ui.toast('您使用的是最新版本');
  }

  /** Asks first; one logout request at a time. A refusal keeps the store (and the user logged in). */
  toLogout(): Promise<void> {
    return this.guard.run(async (held) => {
      if (!(await this.ui.modal({ content: '确定要退出登录么' }))) return;
      const answer = await held.request('user/logout', () =>
        this.service.post('user/logout', { token: this.session.token() }),
      );
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      this.session.clear();
      // the restart takes every page and timer with it, this one's included
      this.later(AFTER_LOGOUT_MS, () => this.platform.runtime.restart());
    });
  }
}

export { Settings };
