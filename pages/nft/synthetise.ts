// 藏品合成: three of the user's combinable collectibles, picked slot by slot, are sent for synthesis; the result
// (one of the next grade) is revealed two seconds after the service's answer. Which collectibles combine is the
// service's decision: the page offers what it lists and sends what was picked.
import { BACKDROP_CANVAS, FallingDigitsBackdrop } from '../../core/falling-digits.ts';
import { thumbnail } from '../../core/format.ts';
import { pageGuard } from '../../core/guard.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, record, rows, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

/** What the picker offers and a slot keeps; its members in the order the service is sent them. */
export interface NftEntry {
  id: string | number;
  url: string;
  label: string;
  number: string | number;
}

export type Slots = [NftEntry | null, NftEntry | null, NftEntry | null];

export interface SynthesisState {
  animationStatus: boolean;
  open: boolean;
  open_view: boolean;
  windowWidth: number;
  windowHeight: number;
  show: boolean;
  loading: boolean;
  goods_id: number;
  order: number;
  nft: Slots;
  nftlist: NftEntry[][];
  to_nft_url: string;
  to_nft_name: string;
}

export const REVEAL_MS = 2000;
export const NOTES = [
  '可合成藏品相同品质将合成为高一品质未铸造相同藏品',
  '合成后，用于合成的藏品将实时销毁',
  '如用于合成的藏品为已铸造，将收取每个20元Gas费用，请保证余额充足',
];

const picture = (img: string) => thumbnail(img, 1, 300, 300);

export default class Synthesis extends Page<SynthesisState> {
  state: SynthesisState = {
    animationStatus: true,
    open: false,
    open_view: false,
    windowWidth: 200,
    windowHeight: 200,
    show: false,
    loading: true,
    goods_id: 0,
    order: 0,
    nft: [null, null, null],
    nftlist: [],
    to_nft_url: '',
    to_nft_name: '',
  };

  private readonly listGuard = pageGuard(this, this.ctx);
  private readonly sendGuard = pageGuard(this, this.ctx);
  private sized: Promise<void> = Promise.resolve();
  private backdrop: FallingDigitsBackdrop | undefined;

  override onLoad(_query: Query): void {
    this.sized = this.platform.system.info().then(
      (info) => this.set({ windowWidth: num(info.windowWidth, 200), windowHeight: num(info.windowHeight, 200) }),
      () => {},
    );
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  override async onReady(): Promise<void> {
    await this.sized;
    if (this.backdrop || this.closed) return;
    const { windowWidth: width, windowHeight: height } = this.state;
    const canvas = this.platform.canvas.open(BACKDROP_CANVAS, width, height);
    this.backdrop = FallingDigitsBackdrop.start(this, canvas, this.random, width, height);
  }

  /** Opens the picker for a slot and asks for what may be combined; one list request at a time. */
  get_nft(slot: number): Promise<void> {
    this.set({ loading: true, show: true, order: slot });
    return this.listGuard.run(async (held) => {
      const answer = await held.request('blockchain/synthetise_nft_list', () =>
        this.service.get('blockchain/synthetise_nft_list', {
          token: this.session.token(),
          goods_id: this.state.goods_id,
        }),
      );
      // A refused list shows nothing: the picker stays in its loading state until cancelled.
      if (!ok(answer)) return;
      const found = rows(answer.data);
      if (found.length === 0) {
        this.ui.toast('可合成藏品数量不足');
        this.set({ show: false, loading: false });
        return;
      }
      const chosen = new Set(this.state.nft.flatMap((entry) => (entry ? [String(entry.id)] : [])));
      const offered = found
        .filter((row) => !chosen.has(String(scalar(row.id))))
        .map((row) => ({
          id: scalar(row.id),
          url: picture(text(row.img)),
          label: `${text(row.name)}#${text(row.number)}`,
          number: scalar(row.number),
        }));
      this.set({ nftlist: [offered], loading: false });
    });
  }

  /** The picker's confirm, with the index chosen in its one column. */
  confirm(selected: number | undefined): void {
    const entry = selected === undefined ? undefined : this.state.nftlist[0]?.[selected];
    if (entry) {
      const nft: Slots = [...this.state.nft];
      nft[this.state.order] = entry;
      this.set({ nft });
    }
    this.set({ show: false });
  }

  /** The picker's cancel (named apart from the page's own timer cancel). */
  cancelPicker(): void {
    this.set({ show: false });
  }

  /** Sends the synthesis; ignored while one is under way and during the reveal. */
  open_box(): Promise<void> | undefined {
    if (this.state.open_view || this.state.open) return;
    const [a, b, c] = this.state.nft;
    if (!a || !b || !c) {
      this.ui.toast('请正确选择藏品');
      return;
    }
    const nft = JSON.stringify([a, b, c].map(({ id, url, label, number }) => ({ id, url, label, number })));
    return this.sendGuard.run(async (held) => {
      const answer = await held.request('blockchain/synthetise', () =>
        this.service.post('blockchain/synthetise', { token: this.session.token(), nft }),
      );
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      if (this.state.open_view) return;
      const result = record(answer.data);
      this.set({ open_view: true });
      this.after(REVEAL_MS, () =>
        this.set({
          open: true,
          open_view: false,
          to_nft_name: `${text(result.name)}#${text(result.number)}`,
          to_nft_url: picture(text(result.url)),
        }),
      );
    });
  }

  to_my(): void {
    this.nav.switchTab('pages/user/index');
  }
}

export { Synthesis };
