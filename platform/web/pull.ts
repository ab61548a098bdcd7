// Pull-down refresh gestures on a page's scroller, by touch or by mouse drag: while the page is at its top, a pull
// shows the indicator; letting go past the mark starts the refresh, also while one is under way (it starts again).
import { createContext, type RefObject } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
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

/**
 * How many calls have got no answer so far, as the page frame hears it from the host. A refresh that waits for an
 * answer that will never come must not spin forever, so each one stops every indicator still spinning.
 */
export const NoAnswers = createContext(0);

/**
 * Whether an indicator whose owner reports a refresh under way still spins: it stops when a call gets no answer,
 * and spins again with the next refresh the owner reports or the next pull (`restart`).
 */
export function useSpinning(busy: boolean): { spinning: boolean; restart(): void } {
  const noAnswers = useContext(NoAnswers);
  const [, redraw] = useState(0);
  // The refresh on show began (or was pulled again) when this many calls had gone without an answer.
  const since = useRef({ busy: false, noAnswers });
  if (busy && !since.current.busy) since.current.noAnswers = noAnswers;
  since.current.busy = busy;
  return {
    spinning: busy && since.current.noAnswers === noAnswers,
    restart: () => {
      since.current.noAnswers = noAnswers;
      redraw((n) => n + 1);
    },
  };
}
