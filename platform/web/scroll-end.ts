// The end-of-list event of a scroll area: raised once per arrival at its end, and again after the content grew.
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** Distance from the end of the content at which the end counts as reached. */
export const REACH_END_PX = 60;

export function endInView(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= REACH_END_PX;
}

export function useReachEnd(scroller: RefObject<HTMLElement | null>, onEnd: () => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let firedAt = -1;
    const onScroll = () => {
      if (!endInView(element)) firedAt = -1;
      else if (firedAt !== element.scrollHeight) {
        // Content that grew since counts as a new end.
        firedAt = element.scrollHeight;
        latest.current();
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
}
