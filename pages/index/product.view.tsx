/*
 * Draws the detail screen of one product from a page object that holds the state and the actions.
 * Each render takes name, picture and story from the state and asks the page for rows, chips,
 * price text and whether to offer the purchase. The row keyed start becomes the sale panel, and
 * the remaining rows form the list of figures. Taps are handed back to the page; the one thing
 * kept here is the timer that redraws the countdown.
 */
import { useEffect, useState } from 'preact/hooks';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { RichText } from '../../platform/web/widgets/RichText.tsx';
import placeholder from '../../static/drop/placeholder.svg?url';
import stars from '../../static/drop/stars.svg?url';
import type DropDetail from './product.ts';
import type { DetailRow } from './product.ts';
import './product.view.css';

export default function DropDetailView({ page }: ViewProps<DropDetail>) {
  const state = usePageState(page);
  const rows = page.rows();
  // Without a start row this is undefined, so the sale panel is left out and the filter below,
  // which compares by identity, drops nothing. With the rows start and price, the panel takes
  // start and the figures keep price.
  const saleTime = rows.find((row) => row.key === 'start');
  const figures = rows.filter((row) => row !== saleTime);
  // Read once per render, so the bar at the bottom and the class that goes with it on the outer
  // box appear together.
  const buy = page.showBuy();
  const chips = page.chips();
  return (
    <div class={`drop-detail${buy ? ' drop-detail--with-bar' : ''}`}>
      <header class="drop-detail__hero">
        <img class="drop-detail__stars" src={stars} alt="" aria-hidden="true" />
        <div class="drop-detail__frame">
          <img class="drop-detail__picture" src={state.img || placeholder} alt={state.name} />
        </div>
      </header>

      <section class="drop-detail__card drop-detail__summary">
        <h1 class="drop-detail__name">{state.name}</h1>
        <div class="drop-detail__price">{page.priceText()}</div>
        {chips.length > 0 ? (
          <div class="drop-detail__chips">
            {chips.map((chip) => (
              <span key={chip.tone} class={`drop-detail__chip drop-detail__chip--${chip.tone}`}>
                {chip.text}
              </span>
            ))}
          </div>
        ) : null}
      </section>

      {saleTime ? (
        <section class="drop-detail__sale" aria-label={saleTime.label}>
          <ClockMark />
          <div class="drop-detail__sale-text">
            <span class="drop-detail__sale-label">{saleTime.label}</span>
            <span class="drop-detail__sale-time">{saleTime.value}</span>
            <UntilSale page={page} />
          </div>
        </section>
      ) : null}

      {figures.length > 0 ? (
        <section class="drop-detail__card drop-detail__figures">
          {figures.map((row) => (
            <FigureRow key={row.key} row={row} page={page} />
          ))}
        </section>
      ) : null}

      <section class="drop-detail__card drop-detail__story">
        <h2 class="drop-detail__heading">图文详情</h2>
        <RichText html={state.desc} class="drop-detail__desc" />
      </section>

      {buy ? (
        <footer class="drop-detail__bar">
          <div class="drop-detail__bar-price">{page.priceText()}</div>
          <button type="button" class="drop-detail__buy" onClick={() => page.buy()}>
            立即购买
          </button>
        </footer>
      ) : null}
    </div>
  );
}

function FigureRow({ row, page }: { row: DetailRow; page: DropDetail }) {
  // The tap is compared with undefined, not tested for truth, so a value such as 0 would still get
  // its handler.
  const { tap, button } = row;
  return (
    <>
      {/* The stock rows count taps for the administrator, a hidden gesture; to everyone else they are plain rows. */}
      <div class="drop-detail__row" onClick={tap === undefined ? undefined : () => page.write_off_type(tap)}>
        <span class="drop-detail__row-label">{row.label}</span>
        <span class="drop-detail__row-value">{row.value}</span>
      </div>
      {button ? (
        <button type="button" class="drop-detail__write-off" onClick={() => void page.write_off_click(button.kind)}>
          {button.text}
        </button>
      ) : null}
    </>
  );
}

/** The time left before the sale, redrawn every second while there is some. */
function UntilSale({ page }: { page: DropDetail }) {
  // The count itself is dropped; raising it makes this component alone render again and ask the
  // page for a new text.
  const [, tick] = useState(0);
  const text = page.untilSale();
  // The dependency is whether the text is empty, not the text. A change from one remaining time to
  // the next keeps the same interval; the tick that yields an empty text flips the value, so the
  // cleanup stops the timer and the early return starts no other. Depending on the text itself
  // would rebuild the interval at every change.
  useEffect(() => {
    if (!text) return;
    const id = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(id);
  }, [text === '']);
  return text ? <span class="drop-detail__until">{text}</span> : null;
}

/**
 * Hidden from screen readers, as the section around it carries the label.
 */
function ClockMark() {
  return (
    <svg class="drop-detail__sale-icon" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
      <circle cx="16" cy="16" r="13" fill="#fff" fill-opacity="0.22" />
      <circle cx="16" cy="16" r="9.5" fill="none" stroke="#fff" stroke-width="2.2" />
      <path d="M16 10.5V16l3.6 2.4" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}
