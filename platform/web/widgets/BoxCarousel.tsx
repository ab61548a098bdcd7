// A circular carousel of full-width cards: the page says which card shows and hears of swipes. Only the shown card
// and its two neighbours are placed beside it, so going from the last card to the first slides like any other step.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './BoxCarousel.css';

export interface BoxCarouselProps {
  count: number;
  /** The card shown, 0 to count − 1. */
  index: number;
  /** Told the card a swipe has moved to. */
  onChange(index: number): void;
  renderCard(index: number, shown: boolean): ComponentChildren;
  class?: string;
  /** Share of the width a swipe must travel to turn the card (default 0.18). */
  threshold?: number;
}

/** The circular distance from `from` to `to`, in (−count/2, count/2]. */
export function circularOffset(to: number, from: number, count: number): number {
  if (count <= 0) return 0;
  let d = (((to - from) % count) + count) % count;
  if (d > count / 2) d -= count;
  return d;
}

interface Drag {
  pointer: number;
  x: number;
  y: number;
  axis?: 'x' | 'y';
}

export function BoxCarousel({ count, index, onChange, renderCard, class: extra, threshold = 0.18 }: BoxCarouselProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const swipedAt = useRef(Number.NEGATIVE_INFINITY);
  // Where each card stood at the last draw: a card that jumps across the row moves without a slide.
  const lastIndex = useRef(index);
  useEffect(() => {
    lastIndex.current = index;
  });

  const turn = (step: number) => {
    if (count > 0) onChange((((index + step) % count) + count) % count);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (count < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const moveX = event.clientX - current.x;
    const moveY = event.clientY - current.y;
    if (!current.axis && Math.hypot(moveX, moveY) > 8) {
      current.axis = Math.abs(moveX) > Math.abs(moveY) ? 'x' : 'y';
      if (current.axis === 'x') {
        root.current?.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (current.axis === 'x') setDx(moveX);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (current.axis === 'x') {
      swipedAt.current = event.timeStamp;
      const width = root.current?.clientWidth || 1;
      const moved = event.clientX - current.x;
      if (Math.abs(moved) > width * threshold) turn(moved < 0 ? 1 : -1);
    }
    setDx(0);
    setDragging(false);
  };
  // The click that ends a swipe must not also press what lies under the finger.
  const onClickCapture = (event: MouseEvent) => {
    if (event.timeStamp - swipedAt.current < 400) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  const cards: ComponentChildren[] = [];
  for (let i = 0; i < count; i++) {
    const offset = circularOffset(i, index, count);
    const before = circularOffset(i, lastIndex.current, count);
    const near = Math.abs(offset) <= 1;
    const style = {
      transform: `translate3d(calc(${offset * 100}% + ${dx}px), 0, 0) scale(${offset === 0 ? 1 : 0.9})`,
      opacity: near ? 1 : 0,
      transition: dragging || Math.abs(offset - before) > 1 ? 'none' : undefined,
      visibility: near ? undefined : ('hidden' as const),
    };
    cards.push(
      <div
        key={i}
        class={`box-carousel__card${offset === 0 ? ' box-carousel__card--shown' : ''}`}
        style={style}
        aria-hidden={offset === 0 ? undefined : 'true'}
      >
        {near ? renderCard(i, offset === 0) : null}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      class={`box-carousel${extra ? ` ${extra}` : ''}`}
      role="region"
      aria-roledescription="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {cards}
    </div>
  );
}
