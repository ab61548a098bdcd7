// Pull-down refresh gestures on a page's scroller, by touch or by mouse drag: while the page is at its top, a pull
// shows the indicator; letting go past the mark starts the refresh.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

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

    const touchStart = (event: TouchEvent) => begin(event.touches[0].clientY, event.target);
    const touchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY, event.target);
    };
    const mouseMove = (event: MouseEvent) => move(event.clientY, event);

    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', mouseDown);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [scroller, enabled]);

  return pull;
}
