/*
 * Renders the home tab as a banner carousel, two columns of drops and a footer line. The page
 * decides which column an item belongs to; the view draws each list in order and sends taps and
 * measured heights back with the column's tag. Those heights feed the placement of later pages, so
 * drawing and placing form a loop.
 */
import type { Column } from '../../core/waterfall.ts';
import { awaitingFirstPage } from '../../core/waterfall-page.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { keyOf } from '../../platform/web/item-keys.ts';
import { BannerCarousel } from '../../platform/web/widgets/BannerCarousel.tsx';
import { FooterLine } from '../../platform/web/widgets/FooterLine.tsx';
import { useGrowingCount } from '../../platform/web/widgets/growing-count.ts';
import { WaterfallItem, WaterfallPlaceholder } from '../../platform/web/widgets/WaterfallItem.tsx';
import type HomeFeed from './index.ts';
import type { FeedItem } from './index.ts';
import './index.view.css';

/** Stand-in cards a column shows while the first page loads: enough to reach below a phone's first screen. */
const PLACEHOLDERS = [0, 1, 2];

export default function HomeFeedView({ page }: ViewProps<HomeFeed>) {
  const state = usePageState(page);
  const waiting = awaitingFirstPage(state);
  // Each column has its own count, which limits how many of its items are drawn; the full list
  // stays in the state.
  const leftCount = useGrowingCount(state.leftList.length);
  const rightCount = useGrowingCount(state.rightList.length);
  // The slice starts at 0, so index is also the item's position in the full column, as onClick
  // expects. The page adds up the heights it receives, so a second report for one item would count
  // it twice.
  const column = (tag: Column, items: FeedItem[], count: number) => (
    <div class={`home-feed__column home-feed__column--${tag}`}>
      {waiting ? PLACEHOLDERS.map((key) => <WaterfallPlaceholder key={key} />) : null}
      {items.slice(0, count).map((item, index) => (
        <WaterfallItem
          key={keyOf(item)}
          url={item.url}
          title={item.title}
          price={item.money}
          note={page.saleNote(item)}
          onTap={() => page.onClick(index, tag)}
          onHeight={(height) => page.onHeight(height, tag)}
        />
      ))}
    </div>
  );

  return (
    <div class="home-feed">
      <div class="home-feed__banner">
        <BannerCarousel images={state.list1.map((banner) => banner.image)} onTap={(index) => page.click(index)} />
      </div>
      <div class="home-feed__columns">
        {column('left', state.leftList, leftCount)}
        {column('right', state.rightList, rightCount)}
      </div>
      <FooterLine text={state.ajax.loadTxt} />
    </div>
  );
}
