// Pull-down refresh gestures on a page's scroller, by touch or by mouse drag: while the page is at its top, a pull
// shows the indicator; letting go past the mark starts the refresh.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { listenDrag } from './pointer-drag.ts';

export const PULL_MAX = 110;
export const PULL_TRIGGER = 64;

const FIELDS = 'input, textarea, select, [contenteditable]';

export function usePullDown(scroller: RefObject<HTMLElement | null>, enabled: boolean, start: () => void): number {
  const [pull, setPull] = useState(0);
  const starter = useRef(start);
  starter.current = start;

  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return;
    let origin: number | undefined;
    let distance = 0;

    const begin = (y: number, target: EventTarget | null) => {
      if (element.scrollTop > 0) return;
      if (target instanceof Element && target.closest(FIELDS)) return;
      origin = y;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (origin === undefined) return;
      const dy = y - origin;
      if (dy <= 0 || element.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        if (dy < 0) origin = undefined;
        return;
      }
      distance = Math.min(PULL_MAX, dy * 0.5);
      element.style.userSelect = 'none';
      setPull(distance);
      if (event.cancelable) event.preventDefault();
    };
    const end = () => {
      if (origin === undefined) return;
      origin = undefined;
      element.style.userSelect = '';
      if (distance >= PULL_TRIGGER) starter.current();
      distance = 0;
      setPull(0);
    };

    return listenDrag(element, { begin: (_x, y, target) => begin(y, target), move: (_x, y, e) => move(y, e), end });
  }, [scroller, enabled]);

  return pull;
}
