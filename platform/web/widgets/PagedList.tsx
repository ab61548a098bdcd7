// A page that is one paged list: its own scroll area with pull-down refresh and the end-of-list event, the rows,
// and under them the footer of the list's loading state; an empty placeholder once a load found no rows, and a
// failure line with a way to try again when a load was refused.
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { LOAD_MORE_TEXT, type LoadingType } from '../../../core/paged-list.ts';
import type { PagedListPage } from '../../../core/paged-list-page.ts';
import { usePageState } from '../bind.ts';
import { usePullDown } from '../pull.ts';
import { endInView, useReachEnd } from '../scroll-end.ts';
import { EmptyState } from './EmptyState.tsx';
import { PullSpinner } from './PullSpinner.tsx';
import './PagedList.css';

export const EMPTY_TEXT = '暂无记录';
export const FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重新加载';
export const FOOTER_RETRY_TEXT = '加载失败，点击重试';

export interface PagedListProps<R> {
  page: PagedListPage<R>;
  /** Draws one row. */
  children: (row: R, index: number) => ComponentChildren;
  /** A stable key per row; the position by default. */
  rowKey?: (row: R, index: number) => string | number;
  emptyText?: string;
  class?: string;
}

/** The line under a list's rows: more to come, loading, the end, or a refused page to try again. */
export function ListFooter({ loadingType, onRetry }: { loadingType: LoadingType; onRetry?: () => void }) {
  if (onRetry)
    return (
      <button type="button" class="paged-list__footer paged-list__footer--failed" onClick={onRetry}>
        {FOOTER_RETRY_TEXT}
      </button>
    );
  return (
    <p class={`paged-list__footer paged-list__footer--${loadingType}`} role="status">
      {LOAD_MORE_TEXT[loadingType]}
    </p>
  );
}

/**
 * Raises `onEnd` once per arrival at the end of the scroll area, and also when the rows end in view without a
 * scroll (a first page shorter than the screen), as long as `more` says further rows may exist.
 */
function useListEnd(scroller: RefObject<HTMLElement>, more: boolean, drawn: number, onEnd: () => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useReachEnd(scroller, () => latest.current());
  useEffect(() => {
    const element = scroller.current;
    if (element && more && endInView(element)) latest.current();
  }, [scroller, more, drawn]);
}

export function PagedList<R>({ page, children, rowKey, emptyText = EMPTY_TEXT, class: extra }: PagedListProps<R>) {
  const { dataList, loadingType, loaded } = usePageState(page);
  const refreshing = page.isRefreshing();
  const failed = page.hasFailed();
  const scroller = useRef<HTMLDivElement>(null);

  // A new pull is always possible, also while a refresh spins: it starts again from page 1.
  const pull = usePullDown(scroller as RefObject<HTMLElement>, true, () => void page.downCallback());
  useListEnd(
    scroller as RefObject<HTMLElement>,
    loaded && loadingType === 'more' && !failed,
    dataList.length,
    () => void page.upCallback(),
  );

  const retry = () => void page.retry();
  let body: ComponentChildren;
  if (dataList.length > 0)
    body = (
      <>
        <div class="paged-list__rows">
          {dataList.map((row, index) => (
            <div key={rowKey ? rowKey(row, index) : index} class="paged-list__row">
              {children(row, index)}
            </div>
          ))}
        </div>
        <ListFooter loadingType={loadingType} onRetry={failed ? retry : undefined} />
      </>
    );
  else if (failed)
    body = (
      <div class="paged-list__failure" role="alert">
        <p class="paged-list__failure-text">{FAILED_TEXT}</p>
        <button type="button" class="paged-list__retry" onClick={retry}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  else if (loaded && loadingType !== 'loading') body = <EmptyState class="paged-list__empty" text={emptyText} />;
  else body = null;

  return (
    <div ref={scroller} class={`paged-list${extra ? ` ${extra}` : ''}`}>
      <PullSpinner block="paged-list" pull={pull} spinning={refreshing} />
      {body}
    </div>
  );
}

export default PagedList;
