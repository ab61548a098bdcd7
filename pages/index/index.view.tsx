import type { Column } from '../../core/waterfall.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BannerCarousel } from '../../platform/web/widgets/BannerCarousel.tsx';
import { FooterLine } from '../../platform/web/widgets/FooterLine.tsx';
import { useGrowingCount } from '../../platform/web/widgets/growing-count.ts';
import { WaterfallItem } from '../../platform/web/widgets/WaterfallItem.tsx';
import type HomeFeed from './index.ts';
import type { FeedItem } from './index.ts';
import './index.view.css';

// Each item record gets its own key, so a refreshed page 1 draws fresh cards that report their heights again,
// while the cards of earlier pages stay as they are when a page is appended.
const keys = new WeakMap<FeedItem, number>();
let lastKey = 0;
function keyOf(item: FeedItem): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(item, key);
  }
  return key;
}

export default function HomeFeedView({ page }: ViewProps<HomeFeed>) {
  const state = usePageState(page);
  const leftCount = useGrowingCount(state.leftList.length);
  const rightCount = useGrowingCount(state.rightList.length);
  const column = (tag: Column, items: FeedItem[], count: number) => (
    <div class={`home-feed__column home-feed__column--${tag}`}>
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
