// A page that is one paged list (the ledgers and the console lists): the list refreshes by itself when the page
// is ready, as if pulled down, loads the next page at the end of the list, and starts again from page 1 on a
// pull-down. A page names its endpoint and, where it needs them, its extra request fields and its row shape.
import type { PagedPath } from './endpoints.ts';
import { Page } from './page.ts';
import {
  emptyList,
  type ListFields,
  type ListState,
  type LoadMode,
  PagedListController,
  type PagedListOptions,
} from './paged-list.ts';
import type { Row } from './read.ts';

/** `P`, the endpoint, checks the fields of a page that sends more than `token` and `page`. */
export abstract class PagedListPage<R = Row, P extends PagedPath = PagedPath> extends Page<ListState<R>> {
  state: ListState<R> = emptyList<R>();

  /** The paged endpoint; asked with `token`, `page` and `fields()`. */
  protected abstract readonly endpoint: P;

  /** Request fields besides `page`, read at each call; `token` is the session's unless given here. */
  protected fields(): ListFields<P> {
    return {} as ListFields<P>;
  }

  /** Reshapes a row as it arrives; rows are kept as the service sent them by default. */
  protected row(row: Row): R {
    return row as R;
  }

  /** The field that names a row, when pages may repeat rows already held. */
  protected readonly rowKey: (keyof R & string) | undefined = undefined;

  private controller: PagedListController<R> | undefined;

  // Built on first use: the endpoint and the row shape are the subclass's, set after this constructor has run.
  protected get list(): PagedListController<R> {
    this.controller ??= new PagedListController<R>({
      service: this.service,
      endpoint: this.endpoint,
      fields: () => ({ token: this.session.token(), ...this.fields() }),
      read: () => this.state,
      write: ({ dataList, page, loadingType, loaded }) => this.set({ dataList, page, loadingType, loaded }),
      toast: (text) => this.ui.toast(text),
      signal: () => this.ended(),
      mapRow: (row) => this.row(row),
      key: this.rowKey,
      // The endpoint and its fields were checked together by the subclass's `P`.
    } as PagedListOptions<R>);
    return this.controller;
  }

  // ---- lifecycle ------------------------------------------------------------------------------------------------

  /** The list's own first refresh, once the page is drawn. */
  override onReady(): void | Promise<void> {
    return this.downCallback();
  }

  override onPullDownRefresh(): void | Promise<void> {
    return this.downCallback();
  }

  override onReachBottom(): void | Promise<void> {
    return this.upCallback();
  }

  // ---- the list's actions ---------------------------------------------------------------------------------------

  /** Empties the list and loads page 1: the pull-down, the first refresh, and a reload asked for from above. */
  downCallback(): Promise<void> {
    return this.list.downCallback();
  }

  /** The end of the list: the next page. */
  upCallback(): Promise<void> {
    return this.list.upCallback();
  }

  loadData(mode?: LoadMode): Promise<void> {
    return this.list.loadData(mode);
  }

  /** The failure state's way to try again. */
  retry(): Promise<void> {
    return this.list.retry();
  }

  // ---- what the list widget shows -------------------------------------------------------------------------------

  isRefreshing(): boolean {
    return this.list.refreshing;
  }

  /** The last load was refused. */
  hasFailed(): boolean {
    return this.list.failed;
  }

  private ended(): void {
    // The host's indicator stops with the refresh, answered or refused; a load-more refused while a refresh is
    // still on its way leaves it spinning.
    if (!this.list.refreshing) this.window.stopPullDownRefresh();
  }
}
