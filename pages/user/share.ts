// 邀请好友: how many users this user has invited, the reward rules, the airdrops left, and the invitation poster — a
// picture with a white QR code of the invitation link and the "UID" line, painted from a layout description.

import { Page, type Query } from '../../core/page.ts';
import { posterOnBoard } from '../../core/poster-board.ts';
import { num, record } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import type { Poster } from '../../platform/poster.ts';

export interface ShareState {
  user_count: number;
  give_share_count: number;
  give_stock: number;
  path: string;
  poster: Poster;
}

/** The link the poster's QR code carries: the web edition's login page with the inviter's uid. */
export function invitationLink(h5Url: string, uid: string): string {
  return `${h5Url}h5/#/pages/user/login?up_uid=${uid}`;
}

export function invitationPoster(imageHost: string, h5Url: string, uid: string): Poster {
  return posterOnBoard([
    { kind: 'picture', src: `${imageHost}common/user_share.jpg`, width: 600, fit: 'cover' },
    {
      kind: 'box',
      marginTop: -130,
      children: [
        { kind: 'qr', text: invitationLink(h5Url, uid), size: 90, color: '#ffffff', absolute: { left: '20px' } },
      ],
    },
    {
      kind: 'box',
      marginTop: 90,
      children: [
        {
          kind: 'text',
          text: `UID${uid}`,
          maxLines: 1,
          color: '#ffffff',
          size: 16,
          lineHeight: 1.8,
          width: 400,
          paddingLeft: 50,
        },
      ],
    },
    { kind: 'box', marginTop: -25, children: [{ kind: 'text', text: ' ', size: 16, color: '#ffffff' }] },
  ]);
}

export default class Share extends Page<ShareState> {
  state: ShareState = {
    user_count: 0,
    give_share_count: 0,
    give_stock: 0,
    path: '',
    poster: invitationPoster(this.config.imageHost, this.config.h5_url, this.session.text('uid')),
  };

  /** Whether the poster popup is shown; the popup's own close hides it. */
  popupShown = false;

  override async onLoad(_query: Query): Promise<void> {
    // Painted at once, so the picture is usually ready by the time the popup is opened.
    void this.paint();
    const answer = await this.service.get('user/share_info', { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      return;
    }
    const data = record(answer.data);
    this.set({
      user_count: num(data.user_count),
      give_share_count: num(data.give_share_count),
      give_stock: num(data.give_stock),
    });
  }

  override onShow(): void {
    this.set({ user_count: num(this.session.get('share_user_count')) });
    this.platform.fonts.load('youshe').catch(() => {});
  }

  private async paint(): Promise<void> {
    const path = await this.platform.poster.paint(this.state.poster).catch(() => null);
    if (path) this.set({ path });
  }

  user_list(): void {
    this.nav.push('pages/user/share_detailed');
  }

  open_pic(): void {
    this.showPopup(true);
  }

  showPopup(shown: boolean): void {
    this.popupShown = shown;
    this.set({});
  }

  async saveTheImage(): Promise<void> {
    if (!this.state.path) return;
    const saved = await this.platform.album.save(this.state.path).catch(() => false);
    if (saved) this.ui.toast('保存成功', { success: true });
  }

  share(): void {
    if (this.state.path) void this.platform.album.save(this.state.path).catch(() => false);
    void this.platform.urls.open('weixin://').catch(() => false);
  }
}

export { Share };
