/*
 * Draws the two card columns from the page's state, with the footer line below. Each card reports
 * its taps and its measured height back to the page together with its column.
 */
import type { Column } from '../../core/waterfall.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { keyOf } from '../../platform/web/item-keys.ts';
import { FooterLine } from '../../platform/web/widgets/FooterLine.tsx';
import { WaterfallItem } from '../../platform/web/widgets/WaterfallItem.tsx';
import type MyCollection from './my_nft.ts';
import type { CollectibleCard } from './my_nft.ts';
import './my_nft.view.css';

export default function MyCollectionView({ page }: ViewProps<MyCollection>) {
  const state = usePageState(page);
  // The index counts within one column, so the tag has to go with it: index 2 alone could mean a
  // card on either side.
  const column = (tag: Column, cards: CollectibleCard[]) => (
    <div class="my-nft__column">
      {cards.map((card, index) => (
        <WaterfallItem
          key={keyOf(card)}
          class="my-nft__card"
          url={card.url}
          title={card.title}
          details={[card.label]}
          price={`${card.money}元`}
          centred
          onTap={() => page.onClick(index, tag)}
          onHeight={(height) => page.onHeight(height, tag)}
        />
      ))}
    </div>
  );
  // Empty columns are not enough: they are also empty while the first page loads or after it was
  // refused. Only the end-of-list text shows that there is nothing to list.
  const empty = state.ajax.loadTxt === '没有更多了' && state.leftList.length + state.rightList.length === 0;
  return (
    <div class="my-nft">
      <div class="my-nft__columns">
        {column('left', state.leftList)}
        {column('right', state.rightList)}
      </div>
      {empty ? <p class="my-nft__empty">还没有藏品，去首页看看吧</p> : null}
      <FooterLine text={state.ajax.loadTxt} />
    </div>
  );
}
