/*
 * Draws a grid of goods under a strip of grade odds. The tiles come from the state that
 * usePageState returns, while the page object works out each tile's picture, price, chance and
 * colour during rendering. A tap hands the good's id back to the page, so this view holds no state
 * or navigation of its own.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { GradeBadge } from '../../platform/web/widgets/GradeBadge.tsx';
import { GradeOddsStrip } from '../../platform/web/widgets/GradeOddsStrip.tsx';
import type BoxContents from './list.ts';
import { HEADING } from './list.ts';
import './list.view.css';

export default function BoxContentsView({ page }: ViewProps<BoxContents>) {
  const state = usePageState(page);
  return (
    <div class="box-contents">
      <section class="box-contents__odds">
        <GradeOddsStrip grades={page.grades()} />
      </section>
      <h2 class="box-contents__heading">{HEADING}</h2>
      <div class="box-contents__grid">
        {state.productList.map((goods) => {
          // Kept in a constant because it is both tested and used as the source. A good without a
          // picture keeps its tile, with the picture box left empty.
          const picture = page.picture(goods);
          return (
            <button key={goods.id} type="button" class="box-contents__tile" onClick={() => page.open_goods(goods.id)}>
              <div class="box-contents__picture">
                {picture ? <img src={picture} alt={goods.name} loading="lazy" /> : null}
              </div>
              <div class="box-contents__info">
                <p class="box-contents__name">{goods.name}</p>
                <div class="box-contents__price-line">
                  <span class="box-contents__price">{page.priceText(goods)}</span>
                  <span class="box-contents__chance" style={{ color: page.colour(goods) }}>
                    <GradeBadge grade={goods.grade} size={18} />
                    {page.chanceText(goods)}
                  </span>
                </div>
              </div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
