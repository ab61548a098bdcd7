// 藏品详情: one collectible — its picture, holder, number, acquisition time and description — and what its holder
// may do with it: gift it (recipient id and phone, confirmed with a code sent to the holder), paint and save its
// share poster, go on to synthesis. It loads without a login: share links open it for anyone.
import { Form, filled, mobile } from '../../core/form.ts';
import { Page, type Query } from '../../core/page.ts';
import { record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { GIFT_CODE, SmsCode, type SmsCountdown } from '../../core/sms-code.ts';
import type { Poster } from '../../platform/poster.ts';
import { collectiblePoster, shareLink } from './product-poster.ts';

export interface CollectibleState {
  id: string;
  uid: string;
  img: string;
  desc: string;
  name: string;
  number: string;
  money: string;
  create_time: string;
  all_blockchain_address: string;
  blockchain_address: string;
  path: string;
  poster: Poster | Record<string, never>;
  give: boolean;
  give_show: boolean;
  give_uid: string;
  give_phone: string;
  give_code: string;
  tips: string;
}

export const LOGIN = 'pages/user/login';
export const ADDRESS_SHOWN = 22;
export const GIFT_NOTES = [
  '1.如您所转赠的商品为已铸造，将收取20元Gas费用+藏品价格4%版税，藏品于交易上链完成后转入对方账户，状态为已铸造；',
  '2.如您所转赠的商品为未铸造，将收取藏品价格4%版税，藏品实时转入对方账户，状态为未铸造；',
  '3.一旦发起转赠操作将无法撤销，且转赠成功后，与数字藏品相关的权利将同步且毫无保留地转移至受赠人；',
  '4.您与受赠人均为中国大陆居民身份且已年满14周岁，双方均已通过平台的实名认证。',
];

/** `give` arrives as true, 1 or "1" when gifting is open. */
export function isOpen(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The countdown's own label: what the code button says before, during and after it. */
export function codeLabel({ second, running }: SmsCountdown): string {
  return running ? `${second}s` : '获取验证码';
}

export default class CollectibleDetail extends Page<CollectibleState> {
  state: CollectibleState = {
    id: '',
    uid: '',
    img: '',
    desc: '',
    name: '',
    number: '',
    money: '',
    create_time: '',
    all_blockchain_address: '',
    blockchain_address: '',
    path: '',
    poster: {},
    give: false,
    give_show: false,
    give_uid: '',
    give_phone: '',
    give_code: '',
    tips: '',
  };

  readonly code = new SmsCode(
    { page: this, ctx: this.ctx, show: (countdown) => this.codeChange(codeLabel(countdown)) },
    GIFT_CODE,
  );

  readonly form = new Form<CollectibleState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    [
      filled('give_uid', '请正确输入受赠人用户ID'),
      mobile('give_phone', '请正确输入受赠人手机号'),
      filled('give_code', '请输入验证码'),
    ],
  );

  override onLoad(query: Query): Promise<void> | undefined {
    this.codeChange(codeLabel({ second: GIFT_CODE.seconds, running: false }));
    if (!query.id) return;
    return this.load(query.id);
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  private async load(id: string): Promise<void> {
    const answer = await this.service.get('blockchain/product', { id });
    if (!ok(answer)) {
      this.ui.toast('发生错误');
      return;
    }
    const nft = record(answer.data);
    const address = text(nft.blockchain_address);
    const facts = {
      id: text(nft.id),
      uid: text(nft.uid),
      img: text(nft.img),
      name: text(nft.name),
      number: text(nft.number),
      money: text(scalar(nft.money)),
    };
    this.set({
      ...facts,
      desc: text(nft.information),
      create_time: text(nft.create_time),
      give: isOpen(nft.give),
      all_blockchain_address: address,
      blockchain_address: address.slice(0, ADDRESS_SHOWN),
      // The poster and its link carry the holder from the record, never whoever is looking.
      poster: collectiblePoster({ ...facts, link: shareLink(this.config.h5_url, facts.uid, facts.id) }),
    });
  }

  /** Whether the record has loaded, so there is a poster to paint. */
  get hasPoster(): boolean {
    return 'root' in this.state.poster;
  }

  copy_attr(): void {
    this.platform.clipboard.write(this.state.all_blockchain_address).then(
      () => this.ui.toast('复制成功', { success: true }),
      () => {},
    );
  }

  to_index(): void {
    this.nav.switchTab('pages/index/index');
  }

  buy(): void {
    this.ui.toast('敬请期待~');
  }

  synthetise(): void {
    this.nav.push(this.session.isLogin() ? '/pages/nft/synthetise' : LOGIN);
  }

  /** Shows the poster popup and paints the poster; the picture appears once its file arrives. */
  async share_pic(): Promise<void> {
    this.showPoster(true);
    if (!this.hasPoster) return;
    const path = await this.platform.poster.paint(this.state.poster as Poster);
    if (path) this.set({ path });
  }

  // The poster popup's visibility is the popup's own, not page state: the page only opens it.
  private posterShown = false;

  get posterOpen(): boolean {
    return this.posterShown;
  }

  /** The popup was dismissed. */
  closePoster(): void {
    this.showPoster(false);
  }

  private showPoster(shown: boolean): void {
    this.posterShown = shown;
    this.set({});
  }

  async saveTheImage(): Promise<void> {
    if (!this.state.path) return;
    const saved = await this.platform.album.save(this.state.path).catch(() => false);
    if (saved) this.ui.toast('保存成功', { success: true });
  }

  async share(): Promise<void> {
    if (!this.state.path) return;
    await this.platform.album.save(this.state.path).catch(() => false);
    await this.platform.urls.open('weixin://').catch(() => false);
  }

  to_give(): void {
    if (!this.session.isLogin()) this.nav.push(LOGIN);
    else if (this.state.give) this.set({ give_show: true });
    else this.ui.toast('未到可转赠时间');
  }

  /** The gifting popup's close control (`close`, named apart from the page's own closing); typed values stay. */
  give_close(): void {
    this.set({ give_show: false });
  }

  codeChange(tips: string): void {
    this.set({ tips });
  }

  getCode(): Promise<void> | undefined {
    if (!this.session.isLogin()) {
      this.nav.push(LOGIN);
      return;
    }
    return this.code.send();
  }

  give_confirm(): Promise<void> | undefined {
    if (!this.session.isLogin()) {
      this.nav.push(LOGIN);
      return;
    }
    const s = this.state;
    return this.form.submit(
      'blockchain/give_to_user',
      () =>
        this.service.post('blockchain/give_to_user', {
          token: this.session.token(),
          give_phone: s.give_phone,
          give_uid: s.give_uid,
          give_code: s.give_code,
          give_nft_id: s.id,
        }),
      (answer) => this.ui.toast(answer.msg),
    );
  }
}

export { CollectibleDetail };
