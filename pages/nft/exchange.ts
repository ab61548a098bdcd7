// 藏品兑换: an event code redeemed for a collectible; on success a notice, then my collection in this page's place.
import { pageGuard } from '../../core/guard.ts';
import { Page, type Query } from '../../core/page.ts';
import { ok } from '../../core/service.ts';

export interface ExchangeState {
  /** Unset until the user first types into the field. */
  code: string | undefined;
}

export const NOTES = ['本功能为限定活动空投兑换，请输入相应活动兑换口令', '参与活动请先实名认证，未实名不可兑换'];

export default class Exchange extends Page<ExchangeState> {
  state: ExchangeState = { code: undefined };

  private readonly guard = pageGuard(this, this.ctx);

  override onLoad(_query: Query): void {
    if (!this.session.isLogin()) this.nav.push('pages/user/login');
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  setCode(code: string): void {
    this.set({ code });
  }

  /** Redeems the code as typed; one request at a time. */
  confirm(): Promise<void> | undefined {
    const { code } = this.state;
    if (code === undefined) {
      this.ui.toast('请正确填写口令');
      return;
    }
    return this.guard.run(async (held) => {
      this.ui.showLoading('加载中');
      const answer = await held.request('blockchain/exchange', () =>
        this.service.post('blockchain/exchange', { token: this.session.token(), code }),
      );
      this.ui.hideLoading();
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      await this.ui.modal({ title: '提示', content: '兑换藏品成功,已存入我的藏品', showCancel: false });
      if (!this.closed) this.nav.redirect('pages/nft/my_nft');
    });
  }
}

export { Exchange };
