// The whole bridge between a page controller and its Preact view: the view re-renders when the state changes.
import { useEffect, useState } from 'preact/hooks';
import type { Page } from '../../core/page.ts';

export function usePageState<S extends object>(page: Page<S>): S {
  const [, rerender] = useState(0);
  useEffect(() => page.subscribe(() => rerender((n) => n + 1)), [page]);
  return page.state;
}

/** The props every page view receives. */
export interface ViewProps<P extends Page> {
  page: P;
}
