// Tabs over pages that sit side by side: a title row with a sliding underline, pages the user swipes between
// (touch or mouse drag), and on each page its own scroll area with its own pull-down refresh and end-of-list event.
// The widget is controlled: it shows `current` and tells the owner of taps and swipes. A page's indicator stops when
// a call gets no answer, even while its owner still counts the refresh as under way, and a new pull always starts.
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { usePullDown, useSpinning } from '../pull.ts';
import { useReachEnd } from '../scroll-end.ts';
import { PullSpinner } from './PullSpinner.tsx';
import './SwipeTabs.css';
import { listenDrag } from '../pointer-drag.ts';

/** Share of the width a swipe must cover to turn the page. */
const TURN_SHARE = 0.18;
const AXIS_LOCK_PX = 8;

export interface SwipeTabsProps {
  titles: readonly string[];
  current: number;
  /** A tap on a title. */
  onTabClick(index: number): void;
  /** The user swiped to another page. */
  onChange(index: number): void;
  /** One page per title. */
  children: ComponentChildren[];
  onReachEnd?(index: number): void;
  onRefresh?(index: number): void;
  /** Per page: a refresh is under way, so its indicator spins (until a call gets no answer). */
  refreshing?: readonly boolean[];
  class?: string;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Horizontal drag on the page strip; returns the drag offset in px while a swipe is under way. */
function useSwipe(viewport: RefObject<HTMLElement>, count: number, current: number, onChange: (i: number) => void) {
  const [drag, setDrag] = useState<number | null>(null);
  const latest = useLatest({ count, current, onChange });

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let origin: { x: number; y: number } | undefined;
    let axis: 'x' | 'y' | undefined;
    let offset = 0;

    const begin = (x: number, y: number) => {
      origin = { x, y };
      axis = undefined;
      offset = 0;
    };
    const move = (x: number, y: number, event: Event) => {
      if (!origin) return;
      const dx = x - origin.x;
      const dy = y - origin.y;
      if (!axis) {
        if (Math.abs(dx) < AXIS_LOCK_PX && Math.abs(dy) < AXIS_LOCK_PX) return;
        axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      }
      if (axis !== 'x') return;
      const { current: at, count: pages } = latest.current;
      const pastEdge = (at === 0 && dx > 0) || (at === pages - 1 && dx < 0);
      offset = pastEdge ? dx * 0.3 : dx;
      setDrag(offset);
      if (event.cancelable) event.preventDefault();
    };
    const end = () => {
      if (!origin) return;
      origin = undefined;
      if (axis !== 'x') return;
      const { current: at, count: pages, onChange: change } = latest.current;
      const width = element.clientWidth || 1;
      let target = at;
      if (offset < -width * TURN_SHARE) target = Math.min(pages - 1, at + 1);
      else if (offset > width * TURN_SHARE) target = Math.max(0, at - 1);
      setDrag(null);
      if (Math.abs(offset) > AXIS_LOCK_PX) {
        // A drag that ends over a button must not also tap it.
        const swallow = (event: Event) => {
          event.stopPropagation();
          event.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        window.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (target !== at) change(target);
    };

    return listenDrag(element, { begin, move, end });
  }, [viewport, latest]);

  return drag;
}

interface SwipePageProps {
  index: number;
  active: boolean;
  refreshing: boolean;
  onReachEnd?(index: number): void;
  onRefresh?(index: number): void;
  children: ComponentChildren;
}

function SwipePage({ index, active, refreshing, onReachEnd, onRefresh, children }: SwipePageProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const handlers = useLatest({ onReachEnd, onRefresh });
  const { spinning, restart } = useSpinning(refreshing);
  const pull = usePullDown(scroller as RefObject<HTMLElement>, Boolean(onRefresh) && active, () => {
    restart();
    handlers.current.onRefresh?.(index);
  });

  useReachEnd(scroller, () => handlers.current.onReachEnd?.(index));

  return (
    <div
      ref={scroller}
      class="swipe-tabs__page"
      role="tabpanel"
      aria-hidden={active ? undefined : 'true'}
      inert={!active}
    >
      <PullSpinner block="swipe-tabs" pull={pull} spinning={spinning} />
      {children}
    </div>
  );
}

export function SwipeTabs(props: SwipeTabsProps) {
  const { titles, current, onTabClick, onChange, children, onReachEnd, onRefresh, refreshing = [] } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useSwipe(viewport as RefObject<HTMLElement>, titles.length, current, onChange);
  const width = viewport.current?.clientWidth || 1;
  const share = drag === null ? 0 : drag / width;
  const count = Math.max(1, titles.length);

  return (
    <div class={`swipe-tabs${props.class ? ` ${props.class}` : ''}`}>
      <div class="swipe-tabs__bar" role="tablist">
        {titles.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === current}
            class={`swipe-tabs__title${index === current ? ' swipe-tabs__title--current' : ''}`}
            onClick={() => onTabClick(index)}
          >
            {title}
          </button>
        ))}
        <span
          class={`swipe-tabs__underline${drag === null ? '' : ' swipe-tabs__underline--dragging'}`}
          style={{ width: `${100 / count}%`, transform: `translateX(${(current - share) * 100}%)` }}
          aria-hidden="true"
        />
      </div>
      <div ref={viewport} class="swipe-tabs__viewport">
        <div
          class={`swipe-tabs__track${drag === null ? '' : ' swipe-tabs__track--dragging'}`}
          style={{ transform: `translateX(calc(${-current * 100}% + ${drag ?? 0}px))` }}
        >
          {children.map((child, index) => (
            <SwipePage
              key={index}
              index={index}
              active={index === current}
              refreshing={Boolean(refreshing[index])}
              onReachEnd={onReachEnd}
              onRefresh={onRefresh}
            >
              {child}
            </SwipePage>
          ))}
        </div>
      </div>
    </div>
  );
}
