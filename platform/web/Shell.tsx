// The app's frame: every tab page that has been shown (kept mounted, hidden when not current), the pages pushed
// above the current tab, the tab bar under a tab page, and the feedback layer over everything.
import { useEffect, useState } from 'preact/hooks';
import { APP_NAME } from '../../core/registry.ts';
import { FeedbackLayer } from './FeedbackLayer.tsx';
import type { WebFeedback } from './feedback.ts';
import { PageFrame } from './PageFrame.tsx';
import type { PageView } from './pages.ts';
import type { WebEntry, WebPageStack } from './stack.ts';
import { TabBar } from './TabBar.tsx';
import './Shell.css';

export function Shell({ stack, ui }: { stack: WebPageStack<PageView>; ui: WebFeedback }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    const unsubscribe = stack.subscribe(() => redraw((n) => n + 1));
    // changes made before this effect ran (it runs after the first paint) are drawn now
    redraw((n) => n + 1);
    return unsubscribe;
  }, [stack]);

  const top = stack.top;
  useEffect(() => {
    document.title = top?.title || APP_NAME;
  });

  const onTab = Boolean(top?.route.tab);
  const tabs = [...stack.tabs.values()];
  const pushed = stack.entries.filter((entry) => !entry.route.tab);
  const frame = (entry: WebEntry<PageView>) => (
    <PageFrame key={entry.key} entry={entry} stack={stack} visible={entry === top} withTabBar={entry.route.tab} />
  );
  // The tab bar comes after the page in the document; a keyboard reaches it first through this link.
  const skip = onTab ? (
    <button
      type="button"
      class="k-skip"
      onClick={() => document.querySelector<HTMLElement>('.k-tab-bar [aria-current="page"]')?.focus()}
    >
      跳到标签栏
    </button>
  ) : null;
  return (
    <>
      {skip}
      {tabs.map(frame)}
      {pushed.map(frame)}
      {onTab && top && <TabBar current={top.route.path} onSwitch={(path) => stack.switchTab(path)} />}
      <FeedbackLayer ui={ui} />
    </>
  );
}
