/*
 * Lays out one good as a picture stage, a card with name, price and count rows, and a card with
 * the description rendered as rich text. Before the answer arrives the state is empty, so a blank
 * block stands in for the picture and the price line shows just the currency sign.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { RichText } from '../../platform/web/widgets/RichText.tsx';
import type GoodsDetail from './product.ts';
import { DESC_HEADING } from './product.ts';
import './product.view.css';

export default function GoodsDetailView({ page }: ViewProps<GoodsDetail>) {
  const state = usePageState(page);
  // This switches a style class and nothing else; whether the count rows appear is decided by
  // stockRows itself.
  const collectible = page.isCollectible();
  return (
    <div class={`goods-detail${collectible ? ' goods-detail--collectible' : ''}`}>
      <div class="goods-detail__stage">
        {state.img ? (
          <img class="goods-detail__picture" src={state.img} alt={state.name} />
        ) : (
          <div class="goods-detail__blank" />
        )}
      </div>
      <section class="goods-detail__card">
        <h1 class="goods-detail__name">{state.name}</h1>
        <p class="goods-detail__price">{page.priceText()}</p>
        {page.stockRows().map((row) => (
          <div key={row.label} class="goods-detail__row">
            <span class="goods-detail__label">{row.label}</span>
            <span class="goods-detail__value">{row.value}</span>
          </div>
        ))}
      </section>
      <section class="goods-detail__card goods-detail__desc">
        <h2 class="goods-detail__heading">{DESC_HEADING}</h2>
        <RichText html={state.desc} class="goods-detail__rich" />
      </section>
    </div>
  );
}
