// The whole bridge between a page controller and its Preact view: the view re-renders when the state changes.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Page } from '../../core/page.ts';

export function usePageState<S extends object>(page: Page<S>): S {
  const [, rerender] = useState(0);
  const rendered = useRef(page.state);
  rendered.current = page.state;
  useEffect(() => {
    const unsubscribe = page.subscribe(() => rerender((n) => n + 1));
    // Effects run after the paint: a change the page made in between would otherwise never be drawn.
    if (page.state !== rendered.current) rerender((n) => n + 1);
    return unsubscribe;
  }, [page]);
  return page.state;
}

/** The props every page view receives. */
export interface ViewProps<P extends Page> {
  page: P;
}
