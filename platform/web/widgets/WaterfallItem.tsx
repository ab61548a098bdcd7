// One card of a two-column waterfall: the picture in a square box kept for it before it arrives (so nothing below
// moves when it does), a title and a price line. A card reports its height once, as soon as it is laid out; the
// cards of a page are measured together in one frame, so a page of many rows costs one layout, not one per row.
import { useEffect, useRef } from 'preact/hooks';
import './WaterfallItem.css';

export interface WaterfallItemProps {
  url: string;
  title: string;
  price: string;
  /** A short text on a dark bar over the bottom of the picture; none when empty. */
  note?: string;
  /** Lines between the title and the price (a collectible's number). */
  details?: string[];
  /** Title, details and price centred under the picture. */
  centred?: boolean;
  onTap(): void;
  onHeight(height: number): void;
  class?: string;
}

const waiting: { element: HTMLElement; report: (height: number) => void }[] = [];

function measureWaiting(): void {
  // every read first, then every report: the reports change the page, which must not force a layout per card
  const heights = waiting.map(({ element }) => Math.round(element.getBoundingClientRect().height));
  const reports = waiting.splice(0).map(({ report }) => report);
  for (const [index, report] of reports.entries()) report(heights[index]);
}

function measureSoon(element: HTMLElement, report: (height: number) => void): void {
  if (waiting.push({ element, report }) === 1) requestAnimationFrame(measureWaiting);
}

export function WaterfallItem(props: WaterfallItemProps) {
  const { url, title, price, note, details, centred, onTap, onHeight, class: extra } = props;
  const root = useRef<HTMLButtonElement>(null);
  const report = useRef(onHeight);
  report.current = onHeight;

  useEffect(() => {
    if (root.current) measureSoon(root.current, (height) => report.current(height));
  }, []);

  return (
    <button ref={root} type="button" class={`waterfall-item ${extra ?? ''}`} onClick={onTap}>
      <div class="waterfall-item__picture">
        <img
          class="waterfall-item__image"
          src={url}
          alt={title}
          loading="lazy"
          decoding="async"
          onError={(event) => (event.currentTarget as HTMLImageElement).classList.add('waterfall-item__image--failed')}
        />
        {note ? <span class="waterfall-item__note">{note}</span> : null}
      </div>
      <div class={`waterfall-item__body${centred ? ' waterfall-item__body--centred' : ''}`}>
        <p class="waterfall-item__title">{title}</p>
        {details?.map((line) => (
          <p key={line} class="waterfall-item__detail">
            {line}
          </p>
        ))}
        <p class="waterfall-item__price">{price}</p>
      </div>
    </button>
  );
}

/**
 * A card's stand-in while a waterfall's first page is on its way: the same boxes, so the first screen is laid out
 * as it will be and nothing under it (the footer line) is pushed down in view when the cards arrive.
 */
export function WaterfallPlaceholder() {
  return (
    <div class="waterfall-item waterfall-item--placeholder" aria-hidden="true">
      <div class="waterfall-item__picture" />
      <div class="waterfall-item__body">
        <p class="waterfall-item__title waterfall-item__bar" />
        <p class="waterfall-item__price waterfall-item__bar waterfall-item__bar--short" />
      </div>
    </div>
  );
}

export default WaterfallItem;
