// The order tab: the user's bought boxes in two tabs (unopened, opened), each a paged list of its own, and the next
// step of each box's life — open, consign, recall, exchange for diamonds, ship or move into the collection.

import { LoginPrompt } from '../../core/login-prompt.ts';
import { Page, type Query } from '../../core/page.ts';
import { type ListState, type LoadingType, type LoadMode, PagedListController } from '../../core/paged-list.ts';
import { num, type Row, scalar } from '../../core/read.ts';
import { recordTarget } from '../../core/route-record.ts';
import { RowActions } from '../../core/row-action.ts';
import type { TimerId } from '../../platform/clock.ts';
import { holdTime, is, type OrderCard, orderCard, showsCountdown } from './order-card.ts';

export type OrderRow = Row & { stateTip: string; stateTipColor: string };

export type TabIndex = 0 | 1;

export interface OrderTab {
  state: TabIndex;
  name: '未开盒' | '已开盒';
  loadingType: LoadingType;
  page: number;
  loaded: boolean;
  orderList: OrderRow[];
}

export interface OrderListState {
  tabCurrentIndex: TabIndex;
  navList: [OrderTab, OrderTab];
  windowHeight: number;
  /** The consignment-sale setting, copied when the page loads. */
  sell: boolean;
}

const TAB_NAMES = ['未开盒', '已开盒'] as const;

/** The placeholder of a loaded tab without rows. */
export const EMPTY_TEXT = ['还没有未开的魔盒', '还没有开出的宝贝'] as const;
const STATE_TIP_COLOR = '#fa436a';

const freshTab = (index: TabIndex): OrderTab => ({
  state: index,
  name: TAB_NAMES[index],
  loadingType: 'more',
  page: 0,
  loaded: false,
  orderList: [],
});

const freshTabs = (): [OrderTab, OrderTab] => [freshTab(0), freshTab(1)];

export default class OrderList extends Page<OrderListState> {
  state: OrderListState = {
    tabCurrentIndex: 0,
    navList: freshTabs(),
    windowHeight: 700,
    sell: false,
  };

  // A reset (logout, another user) starts a new era per tab: answers asked for before it must not land in the
  // lists of whoever is logged in now.
  private eras: [number, number] = [0, 0];
  private lists: [PagedListController<OrderRow>, PagedListController<OrderRow>] = [this.listFor(0), this.listFor(1)];
  /** When each unopened box's holding time ends, on the page clock. */
  private holdEnds = new WeakMap<object, number>();
  private ticker: TimerId | undefined;
  private readonly rowActions = new RowActions(this, this.ctx);
  private readonly loginPrompt = new LoginPrompt(this.ctx);

  // ---- lifecycle ------------------------------------------------------------------------------------------------

  override onLoad(_query: Query): void {
    this.set({ sell: this.config.sell });
    this.platform.system.info().then(
      (info) => {
        const height = num(info.windowHeight);
        if (height > 0) this.set({ windowHeight: height });
      },
      () => {},
    );
    this.platform.fonts.load('youshe').catch(() => {});
  }

  override onShow(): void {
    const { session } = this;
    // Without a login the tab empties; the login page is pushed once per logged-out spell.
    if (!this.loginPrompt.shown()) {
      this.resetTabs();
      session.set('sell_order', 0);
    }
    if (session.isOne('openBox')) {
      this.set({ tabCurrentIndex: 0 });
      void this.downCallback();
      session.set('openBox', 0);
    }
    if (session.isOne('sell')) {
      void this.downCallback();
      session.set('sell', 0);
    }
    if (session.isZero('sell_order') && session.isLogin()) {
      this.resetTabs();
      void this.downCallback();
      session.set('sell_order', 1);
    }
    this.tickCountdowns();
  }

  /** The list's own first refresh, unless the show-time rules already started one or nobody is logged in. */
  override onReady(): void {
    if (!this.session.isLogin()) return;
    if (this.currentTab().loadingType === 'loading') return;
    void this.downCallback();
  }

  override onHide(): void {
    this.stopTicker();
  }

  override onPullDownRefresh(): Promise<void> {
    return this.downCallback();
  }

  override onReachBottom(): Promise<void> {
    return this.loadData();
  }

  override onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text !== '规则') return;
    this.nav.push(this.state.sell ? '/pages/about/article?id=3' : '/pages/about/article?id=5');
  }

  // ---- the lists ------------------------------------------------------------------------------------------------

  currentTab(): OrderTab {
    return this.state.navList[this.state.tabCurrentIndex];
  }

  /** Empties the current tab and loads it again from page 1: the pull-down, and the refresh other actions use. */
  downCallback(tab: TabIndex = this.state.tabCurrentIndex): Promise<void> {
    return this.lists[tab].downCallback();
  }

  /** Loads the next page of a tab ("down": from page 1; "tabChange": only a tab that never loaded). */
  loadData(kind?: LoadMode, tab: TabIndex = this.state.tabCurrentIndex): Promise<void> {
    if (kind === 'tabChange' && this.state.navList[tab].loaded) return Promise.resolve();
    return this.lists[tab].loadData(kind);
  }

  /** Whether a tab's pull-down indicator still spins. */
  isRefreshing(tab: TabIndex): boolean {
    return this.lists[tab].refreshing;
  }

  tabClick(tab: number): void {
    if (tab !== 0 && tab !== 1) return;
    if (tab === this.state.tabCurrentIndex) return;
    void this.changeTab(tab);
  }

  /** The swipeable area now shows `tab`. */
  changeTab(tab: number): Promise<void> {
    if (tab !== 0 && tab !== 1) return Promise.resolve();
    this.set({ tabCurrentIndex: tab });
    return this.loadData('tabChange');
  }

  private listFor(tab: TabIndex): PagedListController<OrderRow> {
    const era = this.eras[tab];
    const current = () => era === this.eras[tab];
    return new PagedListController<OrderRow>({
      service: this.service,
      endpoint: 'blindbox/order_list',
      fields: () => ({ token: this.session.token() || 0, type: tab }),
      read: () => {
        const t = this.state.navList[tab];
        return { dataList: t.orderList, page: t.page, loadingType: t.loadingType, loaded: t.loaded };
      },
      write: (next: ListState<OrderRow>) => {
        if (!current()) return;
        this.writeTab(tab, {
          orderList: next.dataList,
          page: next.page,
          loadingType: next.loadingType,
          loaded: next.loaded,
        });
      },
      toast: (msg) => {
        if (current()) this.ui.toast(msg);
      },
      signal: (signal) => {
        if (!current()) return;
        this.window.stopPullDownRefresh();
        if (signal.kind === 'success') this.tickCountdowns();
        this.set({});
      },
      mapRow: (row) => this.withStateTip(row, tab),
      // A box bought between two page loads shifts the pages by one: the next page repeats the last card.
      key: 'order_id',
    });
  }

  private withStateTip(row: Row, tab: TabIndex): OrderRow {
    const shaped: OrderRow = { ...row, stateTip: TAB_NAMES[tab], stateTipColor: STATE_TIP_COLOR };
    this.holdEnds.set(shaped, this.clock.now() + Math.max(0, num(row.surplus_time)) * 1000);
    return shaped;
  }

  private writeTab(tab: TabIndex, patch: Partial<OrderTab>): void {
    const navList = [...this.state.navList] as [OrderTab, OrderTab];
    navList[tab] = { ...navList[tab], ...patch };
    this.set({ navList });
  }

  private resetTabs(): void {
    this.eras = [this.eras[0] + 1, this.eras[1] + 1];
    this.lists = [this.listFor(0), this.listFor(1)];
    this.set({ navList: freshTabs() });
  }

  /** Changes one row of a tab; the row is found again by its order if the list moved since it was tapped. */
  private updateRow(tab: TabIndex, index: number, orderId: unknown, patch: Row): void {
    const list = this.state.navList[tab].orderList;
    let at = index;
    if (list[at]?.order_id !== orderId) at = list.findIndex((row) => row.order_id === orderId);
    if (at < 0) return;
    const orderList = [...list];
    orderList[at] = { ...orderList[at], ...patch };
    this.writeTab(tab, { orderList });
  }

  // ---- the cards ------------------------------------------------------------------------------------------------

  card(row: Row): OrderCard {
    return orderCard(row, this.state.sell);
  }

  /** Whole seconds left of a box's holding time. */
  holdSecondsLeft(row: Row): number {
    const end = this.holdEnds.get(row);
    if (end === undefined) return Math.max(0, num(row.surplus_time));
    return Math.max(0, Math.ceil((end - this.clock.now()) / 1000));
  }

  /** The countdown button's text, "HH:mm:ss后可寄售". */
  countdownText(row: Row): string {
    return `${holdTime(this.holdSecondsLeft(row))}后可寄售`;
  }

  /** Ends the countdowns that reached zero and keeps the second ticker running while any is left. */
  private tickCountdowns(): void {
    let running = false;
    for (const tab of [0, 1] as const) {
      this.state.navList[tab].orderList.forEach((row, index) => {
        if (!showsCountdown(row, this.state.sell)) return;
        if (this.holdSecondsLeft(row) <= 0) this.countDown(tab, index);
        else running = true;
      });
    }
    if (!running) this.stopTicker();
    else if (this.ticker === undefined) this.ticker = this.every(1000, () => this.onTick());
  }

  private onTick(): void {
    this.tickCountdowns();
    this.set({});
  }

  private stopTicker(): void {
    this.cancel(this.ticker);
    this.ticker = undefined;
  }

  /** A box's holding time is over: "立即寄售" replaces the countdown on the same card, without a reload. */
  countDown(tab: TabIndex, index: number): void {
    const row = this.state.navList[tab]?.orderList[index];
    if (row) this.updateRow(tab, index, row.order_id, { can_sell: 1 });
  }

  // ---- actions --------------------------------------------------------------------------------------------------

  /** "立即寄售": the holding time must be over and the user verified. */
  sell(row: Row): void {
    if (!this.state.sell) return;
    if (is(row.can_sell, 0)) {
      this.ui.toast('未到寄售时间');
      return;
    }
    if (this.session.isZero('attestation')) {
      this.ui.toast('请先实名认证');
      return;
    }
    this.nav.push(recordTarget('/pages/cart/sell', row));
  }

  open_box(row: Row): void {
    this.nav.push(recordTarget('/pages/cart/open_box', row));
  }

  async recall_sell(row: Row): Promise<void> {
    return this.rowActions.run(scalar(row.order_id), {
      question: '是否确定撤回？',
      path: 'blindbox/recall_sell',
      send: () => this.service.post('blindbox/recall_sell', this.orderFields(row)),
      success: '撤回成功',
      patch: () => void this.downCallback(),
    });
  }

  /** "兑换钻石". */
  async integral_box(row: Row, index: number, tab: TabIndex): Promise<void> {
    if (is(row.type, 4)) {
      this.ui.toast('空投魔盒不可兑换');
      return;
    }
    return this.rowActions.run(scalar(row.order_id), {
      question: '是否确定兑换钻石？',
      path: 'blindbox/to_diamond',
      send: () => this.service.post('blindbox/to_diamond', this.orderFields(row)),
      success: '兑换成功',
      patch: () => this.updateRow(tab, index, row.order_id, { send_status: 2 }),
    });
  }

  /** "立即发货": physical goods go to the shipping page, a collectible moves into the collection. */
  async send_box(row: Row, index: number, tab: TabIndex): Promise<void> {
    if (is(row.goods_type, 0)) {
      this.nav.push(recordTarget('/pages/cart/send_goods', row));
      return;
    }
    if (!is(row.goods_type, 1)) return;
    return this.rowActions.run(scalar(row.order_id), {
      question: '将转入您的藏品，是否确定发货？',
      path: 'blindbox/to_nft',
      send: () => this.service.post('blindbox/to_nft', this.orderFields(row)),
      success: '发货成功',
      patch: () => this.updateRow(tab, index, row.order_id, { send_status: 1 }),
    });
  }

  /** The fields of an action on one bought box. */
  private orderFields(row: Row) {
    return { token: this.session.token(), order_id: scalar(row.order_id) };
  }

  open_goods(goodsId: unknown): void {
    this.nav.push(`/pages/goods/product?id=${encodeURIComponent(String(scalar(goodsId)))}`);
  }

  goods_list(money: unknown, goodsType: unknown): void {
    const amount = encodeURIComponent(String(scalar(money)));
    this.nav.push(`/pages/goods/list?money=${amount}&type=${encodeURIComponent(String(scalar(goodsType)))}`);
  }
}

export { OrderList };
