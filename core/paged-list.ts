// Loads a paged endpoint into a list page by page: a pull-down starts again from page 1, the end of the list
// asks for the next page. The list's fields live in the page's own state; this controller reads and writes them.
import type { Fields, FieldValue, PagedPath, RequestFields, ServiceEnvelope } from './endpoints.ts';
import { type Row, rows } from './read.ts';
import { ok, type ServiceClient } from './service.ts';

export type LoadingType = 'more' | 'loading' | 'noMore';

export interface ListState<R = Row> {
  dataList: R[];
  page: number;
  loadingType: LoadingType;
  loaded: boolean;
}

export const emptyList = <R = Row>(): ListState<R> => ({ dataList: [], page: 0, loadingType: 'more', loaded: false });

/** The line under a list's rows, by its loading state. */
export const LOAD_MORE_TEXT: Record<LoadingType, string> = {
  more: '上拉加载更多',
  loading: '正在加载…',
  noMore: '没有更多了',
};

/** What the list widget hears when a load ends: the rows now held, or an error. */
export type ListSignal = { kind: 'success'; count: number } | { kind: 'error' };

/** A list's endpoint and the request's fields besides `page`, `token` included, read at the moment of each call. */
export type PagedRequest = {
  [P in PagedPath]: { endpoint: P; fields: () => Omit<RequestFields<P, 'GET'>, 'page'> };
}[PagedPath];

/** A list's request fields besides `page` and the session's `token` (which they may replace). */
export type ListFields<P extends PagedPath> = Omit<RequestFields<P, 'GET'>, 'page' | 'token'> & { token?: FieldValue };

export type PagedListOptions<R> = PagedRequest & {
  service: ServiceClient;
  read: () => ListState<R>;
  write: (next: ListState<R>) => void;
  toast: (text: string) => void;
  signal?: (signal: ListSignal) => void;
  /** Reshapes a row as it arrives; rows are kept unchanged when absent. */
  mapRow?: (row: Row) => R;
  /**
   * The field that names a row. Pages are offsets over a list that can grow at its top between two loads, so a
   * page may repeat rows already held; with a key, those are dropped as the page is appended.
   */
  key?: keyof R & string;
};

// The endpoint and its fields were checked together where the list was made.
type PageRequest = (path: PagedPath, fields: Fields) => Promise<ServiceEnvelope>;

export type LoadMode = 'down' | 'tabChange' | undefined;

export class PagedListController<R = Row> {
  // Each pull-down starts a new generation; an answer for an older one belongs to the list before the refresh.
  private generation = 0;
  private isRefreshing = false;
  private isFailed = false;

  constructor(private readonly options: PagedListOptions<R>) {}

  /** A pull-down's load is under way: the widget's refresh indicator spins. */
  get refreshing(): boolean {
    return this.isRefreshing;
  }

  /** The last load was refused: the widget offers to try again (`retry`). */
  get failed(): boolean {
    return this.isFailed;
  }

  /** Tries a refused load again: the first page as a refresh while no row is held, else the next page. */
  retry(): Promise<void> {
    return this.options.read().dataList.length === 0 ? this.downCallback() : this.upCallback();
  }

  downCallback(): Promise<void> {
    this.options.write({ ...this.options.read(), dataList: [] });
    return this.loadData('down');
  }

  upCallback(): Promise<void> {
    return this.loadData();
  }

  async loadData(mode?: LoadMode): Promise<void> {
    const { read, write, signal } = this.options;
    if (mode === 'down') {
      this.generation += 1;
      this.isRefreshing = true;
      write({ ...read(), page: 0, loadingType: 'more' });
    }
    const before = read();
    if (before.loadingType === 'loading') {
      signal?.({ kind: 'error' });
      return;
    }
    const page = before.page + 1;
    const generation = this.generation;
    this.isFailed = false;
    write({ ...before, loadingType: 'loading', page });
    // A request that gets no answer never settles: the list ends that load as it ends a refused one (without a
    // toast, the host has said the network failed), so the indicator stops and a pull-down or the end of the list
    // may try again.
    const stopListening = this.options.service.onNoAnswer((path) => {
      if (path !== this.options.endpoint) return;
      stopListening();
      if (generation !== this.generation) return;
      this.ended(page);
    });
    const get = this.options.service.get.bind(this.options.service) as PageRequest;
    const answer = await get(this.options.endpoint, { ...this.options.fields(), page });
    stopListening();
    if (generation !== this.generation) return;
    // Only one load of a generation is in flight, so this one ends a refresh if one was under way. The flags
    // change before the last write, so the view draws them with it.
    this.isRefreshing = false;
    const now = read();
    if (!ok(answer)) {
      this.ended(page);
      this.options.toast(answer.msg);
      return;
    }
    const mapRow = this.options.mapRow;
    const arrived = rows(answer.data).map((row) => (mapRow ? mapRow(row) : (row as R)));
    const dataList = [...now.dataList, ...this.notHeld(now.dataList, arrived)];
    const total = typeof answer.all_num === 'number' ? answer.all_num : Number(answer.all_num);
    // A page without rows is past the end, whatever the count says: rows dropped as repeats keep the count of
    // rows held below all_num, and the list must not ask for ever emptier pages.
    const more = arrived.length > 0 && Number.isFinite(total) && total > dataList.length;
    const loadingType: LoadingType = more ? 'more' : 'noMore';
    write({ ...now, dataList, loaded: true, loadingType });
    signal?.({ kind: 'success', count: dataList.length });
  }

  /**
   * A load ended refused or unanswered: the indicator stops, the widget offers to try again, and the next
   * pull-down or end-of-list asks that page again instead of staying stuck in "loading".
   */
  private ended(page: number): void {
    this.isRefreshing = false;
    this.isFailed = true;
    this.options.write({ ...this.options.read(), loadingType: 'more', page: page - 1 });
    this.options.signal?.({ kind: 'error' });
  }

  /** The rows of a page that the list does not hold yet, by their key; all of them without one. */
  private notHeld(held: readonly R[], arrived: R[]): R[] {
    const key = this.options.key;
    if (!key) return arrived;
    const seen = new Set<string>();
    const name = (row: R): string | undefined => {
      const value: unknown = row[key];
      return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
    };
    for (const row of held) {
      const id = name(row);
      if (id !== undefined) seen.add(id);
    }
    return arrived.filter((row) => {
      const id = name(row);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
