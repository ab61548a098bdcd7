// Shows entries one after another, a picture beside the text, each fading in and out. Entries added meanwhile join
// the round; the ticker keeps its place.
import { useEffect, useRef, useState } from 'preact/hooks';
import './FadingTicker.css';

export interface TickerItem {
  text: string;
  img: string;
}

export interface FadingTickerProps {
  entries: readonly TickerItem[];
  /** How long each entry stays, fades included, in ms (default 3000). */
  interval?: number;
  class?: string;
  style?: Record<string, string | number>;
}

export function FadingTicker({ entries, interval = 3000, class: extra, style }: FadingTickerProps) {
  const [shown, setShown] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const count = entries.length;
  useEffect(() => {
    if (count < 2) return;
    // a ticker nobody sees (its page covered or hidden, the document in the background) stays on its entry
    const id = setInterval(() => {
      if (!document.hidden && !root.current?.closest('.k-page-hidden')) setShown((n) => n + 1);
    }, interval);
    return () => clearInterval(id);
  }, [count > 1, interval]);
  if (count === 0) return null;
  const at = shown % count;
  const entry = entries[at];
  return (
    <div ref={root} class={`fading-ticker${extra ? ` ${extra}` : ''}`} style={style} aria-live="polite">
      <div key={shown} class="fading-ticker__entry" style={{ animationDuration: `${interval}ms` }}>
        <img class="fading-ticker__picture" src={entry.img} alt="" />
        <span class="fading-ticker__text">{entry.text}</span>
      </div>
    </div>
  );
}
