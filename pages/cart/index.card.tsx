// One box order's card on the order tab: what it shows and offers comes from the controller's card rules.
import { text } from '../../core/read.ts';
import { GradeOddsStrip } from '../../platform/web/widgets/GradeOddsStrip.tsx';
import { ProgressBar } from '../../platform/web/widgets/ProgressBar.tsx';
import boxPicture from '../../static/cart/box-closed.svg?url';
import type { OrderList, OrderRow, TabIndex } from './index.ts';
import { type CardButton, gradeOdds } from './order-card.ts';

/**
 * `index` and `tab` tell where the row stands; only the exchange and ship actions need them, while
 * consigning and opening take the row alone.
 */
interface OrderCardProps {
  page: OrderList;
  row: OrderRow;
  index: number;
  tab: TabIndex;
}

/**
 * Draws one entry of the card's button list by its kind: those that can be acted on become real
 * buttons, the others inert spans. There is no default case, so a kind added to CardButton draws
 * nothing until it gets a case here.
 */
function ActionButton({ page, row, index, tab, button }: OrderCardProps & { button: CardButton }) {
  switch (button.kind) {
    // The text is asked of the page at each draw instead of being taken from the button, so it can
    // follow the time left.
    case 'countdown':
      return (
        <span class="cart-card__button cart-card__button--inert cart-card__button--countdown" role="timer">
          {page.countdownText(row)}
        </span>
      );
    // Both kinds share one look and differ only in the text that the card rules give them.
    case 'shipped':
    case 'exchanged':
      return <span class="cart-card__button cart-card__button--inert">{button.text}</span>;
    case 'consign':
      return (
        <button type="button" class="cart-card__button" onClick={() => page.sell(row)}>
          {button.text}
        </button>
      );
    case 'open':
      return (
        <button type="button" class="cart-card__button cart-card__button--primary" onClick={() => page.open_box(row)}>
          {button.text}
        </button>
      );
    // The row goes along with its place in the tab. `void` marks the promise as deliberately not
    // awaited: nothing here depends on its result.
    case 'exchange':
      return (
        <button type="button" class="cart-card__button" onClick={() => void page.integral_box(row, index, tab)}>
          {button.text}
        </button>
      );
    case 'ship':
      return (
        <button
          type="button"
          class="cart-card__button cart-card__button--primary"
          onClick={() => void page.send_box(row, index, tab)}
        >
          {button.text}
        </button>
      );
  }
}

/**
 * Lays out one order from the answer of page.card, so a change to what a state shows or offers
 * belongs in the card rules, not here. A line without text is left out, and so is the footer when
 * there are no buttons. Progress is compared with null instead of tested for truth, because 0 is a
 * real percentage and must still draw its bar.
 */
export function OrderCardView(props: OrderCardProps) {
  // `props` is kept whole as well, to be spread onto each ActionButton.
  const { page, row } = props;
  const card = page.card(row);
  // Undefined for an unopened box, which does three things at once: the picture button is
  // disabled, the name loses its link style, and a tap on the name does nothing. An opened box
  // leads to the goods in `goods_id`.
  const openGoods = card.opened ? () => page.open_goods(row.goods_id) : undefined;
  // The goods' own picture appears only once the box is opened; until then every order shows the
  // same closed box.
  const picture = card.opened ? text(row.goods_img) : boxPicture;

  return (
    <article class={`cart-card cart-card--${card.state}`}>
      <header class="cart-card__head">
        <span class="cart-card__time">{text(row.create_time)}</span>
        <span class="cart-card__tip" style={{ color: row.stateTipColor }}>
          {row.stateTip}
        </span>
      </header>

      <div class="cart-card__body">
        <button
          type="button"
          class="cart-card__picture"
          onClick={openGoods}
          disabled={!openGoods}
          aria-label={text(row.name)}
        >
          <img src={picture} alt="" loading="lazy" />
        </button>
        <div class="cart-card__info">
          <h3 class={`cart-card__name${openGoods ? ' cart-card__link' : ''}`} onClick={openGoods}>
            {text(row.name)}
          </h3>
          {card.paidLine ? <p class="cart-card__line">{card.paidLine}</p> : null}
          {card.marketLine ? (
            <p class="cart-card__line cart-card__link" onClick={openGoods}>
              {card.marketLine}
            </p>
          ) : null}
          {card.recoveryLine ? (
            <p class="cart-card__line cart-card__line--diamond cart-card__link" onClick={openGoods}>
              {card.recoveryLine}
            </p>
          ) : null}
          {card.oddsStrip ? (
            <GradeOddsStrip
              class="cart-card__odds"
              grades={gradeOdds(row)}
              badgeSize={30}
              onTap={() => page.goods_list(row.money, row.goods_type)}
            />
          ) : null}
          {card.recall ? (
            <button type="button" class="cart-card__recall" onClick={() => void page.recall_sell(row)}>
              撤回寄售
            </button>
          ) : null}
          {card.progress !== null ? (
            <ProgressBar
              class="cart-card__progress"
              percent={card.progress}
              color="#fa436a"
              label={`${card.progress}%`}
            />
          ) : null}
        </div>
      </div>

      <div class="cart-card__price">
        <span class="cart-card__price-label">{card.priceLabel}</span>
        <span class="cart-card__price-value">{card.priceValue}</span>
      </div>

      {card.buttons.length > 0 ? (
        <footer class="cart-card__actions">
          {card.buttons.map((button) => (
            <ActionButton key={button.kind} {...props} button={button} />
          ))}
        </footer>
      ) : null}
    </article>
  );
}
