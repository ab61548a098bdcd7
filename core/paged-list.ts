// Loads a paged endpoint into a list page by page: a pull-down starts again from page 1, the end of the list
// asks for the next page. The list's fields live in the page's own state; this controller reads and writes them.
import type { Fields, PagedPath, RequestFields, ServiceEnvelope } from './endpoints.ts';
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

/** What the list widget hears when a load ends: the rows now held, or an error. */
export type ListSignal = { kind: 'success'; count: number } | { kind: 'error' };

/** A list's endpoint and the request's fields besides `page`, `token` included, read at the moment of each call. */
export type PagedRequest = {
  [P in PagedPath]: { endpoint: P; fields: () => Omit<RequestFields<P, 'GET'>, 'page'> };
}[PagedPath];

export type PagedListOptions<R> = PagedRequest & {
  service: ServiceClient;
  read: () => ListState<R>;
  write: (next: ListState<R>) => void;
  toast: (text: string) => void;
  signal?: (signal: ListSignal) => void;
  /** Reshapes a row as it arrives; rows are kept unchanged when absent. */
  mapRow?: (row: Row) => R;
};

// The endpoint and its fields were checked together where the list was made.
type PageRequest = (path: PagedPath, fields: Fields) => Promise<ServiceEnvelope>;

export type LoadMode = 'down' | 'tabChange' | undefined;

export class PagedListController<R = Row> {
  // Each pull-down starts a new generation; an answer for an older one belongs to the list before the refresh.
  private generation = 0;

  constructor(private readonly options: PagedListOptions<R>) {}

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
      write({ ...read(), page: 0, loadingType: 'more' });
    }
    const before = read();
    if (before.loadingType === 'loading') {
      signal?.({ kind: 'error' });
      return;
    }
    const page = before.page + 1;
    const generation = this.generation;
    write({ ...before, loadingType: 'loading', page });
    const get = this.options.service.get.bind(this.options.service) as PageRequest;
    const answer = await get(this.options.endpoint, { ...this.options.fields(), page });
    if (generation !== this.generation) return;
    const now = read();
    if (!ok(answer)) {
      // Let the next pull-down or end-of-list try that page again instead of staying stuck in "loading".
      write({ ...now, loadingType: 'more', page: page - 1 });
      signal?.({ kind: 'error' });
      this.options.toast(answer.msg);
      return;
    }
    const mapRow = this.options.mapRow;
    const arrived = rows(answer.data).map((row) => (mapRow ? mapRow(row) : (row as R)));
    const dataList = [...now.dataList, ...arrived];
    const total = typeof answer.all_num === 'number' ? answer.all_num : Number(answer.all_num);
    const loadingType: LoadingType = Number.isFinite(total) && total > dataList.length ? 'more' : 'noMore';
    write({ ...now, dataList, loaded: true, loadingType });
    signal?.({ kind: 'success', count: dataList.length });
  }
}
