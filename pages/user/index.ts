// 我的: who is logged in, the balances as tiles, and the grids that lead to every personal page. Each show refreshes
// the screen and the session keys other pages read (uid, phone, share_user_count, attestation, admin) from user/info.
import { LOGIN_ROUTE, LoginPrompt } from '../../core/login-prompt.ts';
import { Page, type Query } from '../../core/page.ts';
import { loadProfile } from '../../core/profile.ts';

export const LOGO = '/static/brand/logo.svg';

/**
 * The header's contents; `uid` is the finished line of text with its prefix, and
 * `blockchain_address` is the full address.
 */
export interface UserInfo {
  face: string;
  username: string;
  uid: string;
  blockchain_address: string;
}

export interface Tile {
  img: string;
  title: string;
  balance: number;
}

export interface Entry {
  img: string;
  title: string;
}

/**
 * The top-level `blockchain_address` is the shortened form for display, while the copy action uses
 * the one in `userinfo`. `userinfo` is partial because it starts empty and is filled on the first
 * show.
 */
export interface UserCentreState {
  userinfo: Partial<UserInfo>;
  blockchain_address: string;
  kol: number;
  admin: number;
  sell: boolean;
  balanceList: Tile[];
  severList: Entry[];
  nftList: Entry[];
  wxq_path: string;
}

/**
 * Taps arrive as positions in this list and are resolved by title, so a title changed here must
 * change in `serviceTargets` as well, or the tap does nothing. The chat entry has no target there;
 * `toSeverType` handles it by name.
 */
export const SERVICE_ENTRIES: Entry[] = [
  { img: 'bank.png', title: '实名认证' },
  { img: 'addr.png', title: '收货地址' },
  { img: 'mingxi.png', title: '邀请好友' },
  { img: 'kefu.png', title: '在线客服' },
];

export const NFT_ENTRIES: Entry[] = [
  { img: 'my_nft.png', title: '我的藏品' },
  { img: 'nft_hc.png', title: '藏品合成' },
  { img: 'dhm.png', title: '藏品兑换' },
  { img: 'wx.png', title: '微信社群' },
];

const serviceTargets: Record<string, string> = {
  实名认证: 'pages/user/attestation',
  收货地址: 'pages/address/address',
  邀请好友: 'pages/user/share',
};

/**
 * The community entry is absent because it opens a popup instead of a page.
 */
const nftTargets: Record<string, string> = {
  我的藏品: 'pages/nft/my_nft',
  藏品合成: 'pages/nft/synthetise',
  藏品兑换: 'pages/nft/exchange',
};

/**
 * Keyed by title instead of position, since the quota tile shifts the cash tile from index 1 to 2.
 */
const balanceTargets: Record<string, string> = {
  钻石余额: 'pages/user/diamond_index',
  寄售额度: 'pages/user/quota_index',
  现金余额: 'pages/user/money_index',
};

const ADDRESS_SHOWN = 20;

export default class UserCentre extends Page<UserCentreState> {
  state: UserCentreState = {
    userinfo: {},
    blockchain_address: '',
    kol: 0,
    admin: 0,
    sell: false,
    balanceList: [],
    severList: SERVICE_ENTRIES,
    nftList: NFT_ENTRIES,
    wxq_path: `${this.config.imageHost}common/wxq.jpeg`,
  };

  /** Whether the community popup is shown. */
  community = false;

  private readonly prompt = new LoginPrompt(this.ctx);

  override onLoad(_query: Query): void {
    this.platform.fonts.load('youshe').catch(() => {});
    // The tile order fixed here must match the order of `values` in `refresh`, which pairs them by
    // index. Keeping `sell` in state lets both work from the same choice.
    const sell = this.config.sell;
    const titles = sell
      ? [
          ['钻石余额', 'diamond'],
          ['寄售额度', 'quota'],
          ['现金余额', 'cash'],
        ]
      : [
          ['钻石余额', 'diamond'],
          ['现金余额', 'cash'],
        ];
    this.set({ sell, balanceList: titles.map(([title, img]) => ({ title, img, balance: 0 })) });
  }

  /**
   * A show that the prompt accepts loads the profile; otherwise the header falls back to its
   * logged-out text. The prompt also pushes the login page, once until the user has logged in.
   */
  override onShow(): void | Promise<void> {
    if (this.prompt.shown()) return this.init();
    // The logged-out face, from the first show on, not a blank header.
    this.loggedOut();
  }

  override onPullDownRefresh(): Promise<void> {
    return this.init();
  }

  /** Refreshes the page and the session keys; the pull-down indicator stops at once, not with the answer. */
  init(): Promise<void> {
    if (!this.session.isLogin()) {
      this.loggedOut();
      this.window.stopPullDownRefresh();
      return Promise.resolve();
    }
    // An async method runs up to its first await when called, so the request is under way before
    // the indicator stops; the returned promise still settles with the answer.
    const asked = this.refresh();
    this.window.stopPullDownRefresh();
    return asked;
  }

  private loggedOut(): void {
    this.set({ userinfo: { ...this.state.userinfo, face: LOGO, username: '请登录', uid: '欢迎使用KalvoriAPP' } });
  }

  private async refresh(): Promise<void> {
    // Has to finish before the header is built: it stores the session keys that `uid` and
    // `username` are read from below. Without a profile the method returns, leaving balances and
    // roles as they were.
    const profile = await loadProfile(this.ctx, 'expired', 'centre');
    if (!profile) return;
    // Paired with the tiles by index: with `sell` on, balances 1, 2 and 3 land on diamonds, quota
    // and cash. A tile without a value keeps its old number.
    const values = this.state.sell
      ? [profile.diamond_balance, profile.quota, profile.money_balance]
      : [profile.diamond_balance, profile.money_balance];
    const address = profile.blockchain_address;
    this.set({
      balanceList: this.state.balanceList.map((tile, i) => ({ ...tile, balance: values[i] ?? tile.balance })),
      userinfo: {
        uid: `UID：${this.session.text('uid')}`,
        face: LOGO,
        username: this.session.text('phone'),
        blockchain_address: address,
      },
      blockchain_address: address.slice(0, ADDRESS_SHOWN),
      kol: profile.is_kol,
      admin: profile.is_admin,
    });
  }

  // ---- actions --------------------------------------------------------------------------------------------------

  /** Leads to `target` with a login, to the login page without one. */
  private needsLogin(go: () => void): void {
    // Lookups belong inside `go`, so a logged-out tap leads to login whatever was tapped.
    if (!this.session.isLogin()) this.nav.push(LOGIN_ROUTE);
    else go();
  }

  info(): void {
    if (!this.session.isLogin()) this.nav.push(LOGIN_ROUTE);
  }

  /** The app's `set` action (the name `set` is the base's state setter). */
  settings(): void {
    this.needsLogin(() => this.nav.push('pages/user/set'));
  }

  toBalanceType(index: number): void {
    this.needsLogin(() => {
      // An index outside the list gives an empty title, which matches no target, so nothing is
      // pushed.
      const target = balanceTargets[this.state.balanceList[index]?.title ?? ''];
      if (target) this.nav.push(target);
    });
  }

  toSeverType(index: number): void {
    this.needsLogin(() => {
      const title = this.state.severList[index]?.title ?? '';
      // A failure to open the chat is swallowed; the user gets no message.
      if (title === '在线客服') void this.platform.urls.open(this.config.serviceChatUrl).catch(() => false);
      else if (serviceTargets[title]) this.nav.push(serviceTargets[title]);
    });
  }

  toNftType(index: number): void {
    this.needsLogin(() => {
      const title = this.state.nftList[index]?.title ?? '';
      if (title === '微信社群') this.showCommunity(true);
      else if (nftTargets[title]) this.nav.push(nftTargets[title]);
    });
  }

  /**
   * Does not use `needsLogin`: without a login the tap is ignored instead of leading to the login
   * page. `toadmin` behaves the same way.
   */
  tokol(): void {
    if (this.session.isLogin()) this.nav.push('pages/kol/index');
  }

  toadmin(): void {
    if (this.session.isLogin()) this.nav.push('pages/admin/index');
  }

  copy_attr(): void {
    void this.platform.clipboard.write(this.state.userinfo.blockchain_address ?? '').catch(() => {});
  }

  async saveTheImage(): Promise<void> {
    // A rejected save is treated like one that returned false: the success toast is skipped and
    // nothing else is shown.
    const saved = await this.platform.album.save(this.state.wxq_path).catch(() => false);
    if (saved) this.ui.toast('保存成功', { success: true });
  }

  /** The community popup; the page opens it, the popup's own close hides it. */
  showCommunity(shown: boolean): void {
    this.community = shown;
    // `community` is a plain field outside `state`, so changing it alone announces nothing; the
    // empty patch goes through the state setter to get the screen redrawn.
    this.set({});
  }
}

export { UserCentre };
