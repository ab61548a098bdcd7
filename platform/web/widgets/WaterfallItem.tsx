// One card of a two-column waterfall: the picture at the column's width, a title and a price line. Once the
// picture has loaded (or failed) the card knows its real height and reports it once, so the page can balance
// the columns.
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

export function WaterfallItem(props: WaterfallItemProps) {
  const { url, title, price, note, details, centred, onTap, onHeight, class: extra } = props;
  const root = useRef<HTMLButtonElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const reported = useRef(false);
  const report = useRef(onHeight);
  report.current = onHeight;

  const settled = () => {
    if (reported.current) return;
    reported.current = true;
    // Measure after the picture has taken its place in the layout.
    requestAnimationFrame(() => report.current(Math.round(root.current?.getBoundingClientRect().height ?? 0)));
  };

  useEffect(() => {
    const image = picture.current;
    if (image?.complete) settled();
  }, []);

  return (
    <button ref={root} type="button" class={`waterfall-item ${extra ?? ''}`} onClick={onTap}>
      <div class="waterfall-item__picture">
        <img
          ref={picture}
          class="waterfall-item__image"
          src={url}
          alt={title}
          onLoad={settled}
          onError={(event) => {
            (event.currentTarget as HTMLImageElement).classList.add('waterfall-item__image--failed');
            settled();
          }}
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

export default WaterfallItem;
