/*
 * Draws the order tabs: one swipeable page for each entry of `navList`, holding that tab's cards
 * and list footer. State arrives through `usePageState`, while taps, swipes, pulls and reaching
 * the end go back as calls on `page`, so the view keeps no state of its own.
 */
import type { ViewProps } from '../../platform/web/bind.ts';
import { usePageState } from '../../platform/web/bind.ts';
import { EmptyState } from '../../platform/web/widgets/EmptyState.tsx';
import { ListFooter } from '../../platform/web/widgets/PagedList.tsx';
import { SwipeTabs } from '../../platform/web/widgets/SwipeTabs.tsx';
import { OrderCardView } from './index.card.tsx';
import type OrderList from './index.ts';
import { EMPTY_TEXT, type OrderTab, type TabIndex } from './index.ts';
import './index.view.css';

function TabPage({ page, tab }: { page: OrderList; tab: OrderTab }) {
  // Without the `loaded` check, a tab still waiting for its first rows would already show the
  // empty text.
  if (tab.loaded && tab.orderList.length === 0) return <EmptyState class="cart__empty" text={EMPTY_TEXT[tab.state]} />;
  return (
    <div class="cart__list">
      {tab.orderList.map((row, index) => (
        <OrderCardView key={String(row.order_id ?? index)} page={page} row={row} index={index} tab={tab.state} />
      ))}
      {tab.orderList.length > 0 || tab.loadingType === 'loading' ? <ListFooter loadingType={tab.loadingType} /> : null}
    </div>
  );
}

export default function OrderListView({ page }: ViewProps<OrderList>) {
  const state = usePageState(page);
  const tabs = state.navList;
  return (
    <div class="cart">
      <SwipeTabs
        titles={tabs.map((tab) => tab.name)}
        current={state.tabCurrentIndex}
        onTabClick={(index) => page.tabClick(index)}
        onChange={(index) => void page.changeTab(index)}
        onReachEnd={(index) => {
          // Only the tab in view loads further rows; an end reported for another index is dropped,
          // so it starts no request.
          if (index === state.tabCurrentIndex) void page.loadData(undefined, index as TabIndex);
        }}
        onRefresh={(index) => void page.downCallback(index as TabIndex)}
        refreshing={[page.isRefreshing(0), page.isRefreshing(1)]}
      >
        {tabs.map((tab) => (
          <TabPage key={tab.state} page={page} tab={tab} />
        ))}
      </SwipeTabs>
    </div>
  );
}
