// One page on the stack: its title bar, its scroller with pull-down refresh and the reach-bottom event, and its
// view (or the honest "not available yet" page while a route has no code).
import { Component, type ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Page } from '../../core/page.ts';
import { entryPage, type TitleBarButton } from '../../core/registry.ts';
import type { PageView } from './pages.ts';
import { NoAnswers, PULL_TRIGGER, usePullDown } from './pull.ts';
import { safely, type WebEntry, type WebPageStack } from './stack.ts';
import { TitleBar } from './TitleBar.tsx';
import './button.css';
import './PageFrame.css';

/** Distance from the end of the page at which it hears onReachBottom. */
export const REACH_BOTTOM_PX = 50;
/** Scroll distance over which a fading title bar turns opaque. */
export const FADE_PX = 120;

export const NOT_AVAILABLE = '此页面暂未开放';
export const VIEW_FAILED = '页面出错了，请返回重试';

interface FrameProps {
  entry: WebEntry<PageView>;
  stack: WebPageStack<PageView>;
  visible: boolean;
  withTabBar: boolean;
}

interface ViewHostProps {
  view: PageView;
  page: Page;
  onDrawn(): void;
  onBack(): void;
}

/**
 * Draws the view once per page; the view itself re-renders from its page's state. A view that fails to draw
 * takes down only its own page, which then offers the way back.
 */
class ViewHost extends Component<ViewHostProps, { failed: boolean }> {
  override state = { failed: false };
  override shouldComponentUpdate(next: ViewHostProps, state: { failed: boolean }): boolean {
    return next.view !== this.props.view || next.page !== this.props.page || state.failed !== this.state.failed;
  }
  override componentDidMount(): void {
    this.props.onDrawn();
  }
  override componentDidCatch(error: unknown): void {
    console.error(error);
    this.setState({ failed: true });
  }
  override render() {
    if (this.state.failed) return <Notice text={VIEW_FAILED} action="返回" onAction={this.props.onBack} />;
    const View = this.props.view;
    return <View page={this.props.page} />;
  }
}

function Notice({ text, action, onAction }: { text: string; action: string; onAction(): void }) {
  return (
    <div class="k-notice">
      <p class="k-notice-text">{text}</p>
      <button type="button" class="k-button" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

function useScrollWatch(scroller: { current: HTMLElement | null }, entry: WebEntry<PageView>, fading: boolean): number {
  const [fade, setFade] = useState(fading ? 0 : 1);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let firedAt = -1;
    const fadeNow = () => setFade(Math.round(Math.min(1, Math.max(0, element.scrollTop / FADE_PX)) * 20) / 20);
    if (fading) fadeNow();
    const onScroll = () => {
      if (fading) fadeNow();
      const left = element.scrollHeight - element.scrollTop - element.clientHeight;
      if (left > REACH_BOTTOM_PX) firedAt = -1;
      else if (firedAt !== element.scrollHeight && entry.page && !entry.closed) {
        // Once per arrival at the end; content that grew since counts as a new end.
        firedAt = element.scrollHeight;
        const page = entry.page;
        safely(() => page.onReachBottom());
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, entry, fading]);
  return fading ? fade : 1;
}

export function PageFrame({ entry, stack, visible, withTabBar }: FrameProps) {
  // Until its view is there, a page has no header picture for the bar to lie over: the bar is plain.
  const route = entry.status === 'ready' ? entry.route : { ...entry.route, titleBar: 'opaque' as const };
  const root = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    entry.element = root.current ?? undefined;
  });

  const fade = useScrollWatch(scroller, entry, route.titleBar === 'fading');
  const refreshable = route.pullDownRefresh && entry.status === 'ready';
  // A pull while a refresh is under way starts it again: a refresh whose answer never comes must not lock the page.
  const pull = usePullDown(scroller, refreshable && visible, () => stack.startPullDownRefresh(entry));

  const canGoBack = !route.tab;
  const back = useCallback(() => {
    if (stack.depth > 0) stack.back(1);
    else stack.switchTab(entryPage);
  }, [stack]);
  const tap = useCallback(
    (button: TitleBarButton) => safely(() => entry.page?.onNavigationBarButtonTap({ text: button.text })),
    [entry],
  );

  let body: ComponentChildren = null;
  if (entry.status === 'ready' && entry.page && entry.view)
    body = <ViewHost view={entry.view} page={entry.page} onDrawn={() => stack.drawn(entry)} onBack={back} />;
  else if (entry.status === 'missing') body = <Notice text={NOT_AVAILABLE} action="返回" onAction={back} />;
  else if (entry.status === 'failed')
    body = <Notice text="页面加载失败，请检查网络" action="重试" onAction={() => stack.retry(entry)} />;
  else body = <div class="k-page-loading" />;

  const overlay = route.titleBar !== 'opaque';
  const indicator = entry.refreshing ? Math.max(PULL_TRIGGER, pull) : pull;
  const classes = [
    'k-page',
    overlay ? 'k-page-overlay' : '',
    visible ? '' : 'k-page-hidden',
    withTabBar ? 'k-with-tabs' : '',
  ];

  return (
    <section
      ref={root}
      class={classes.join(' ')}
      data-route={route.path}
      role={visible ? 'main' : undefined}
      aria-hidden={visible ? undefined : 'true'}
      inert={!visible}
    >
      <TitleBar
        route={route}
        title={entry.title}
        fade={route.titleBar === 'transparent' ? 0 : fade}
        canGoBack={canGoBack}
        onBack={back}
        onButton={tap}
      />
      <div ref={scroller} class={`k-scroll${route.bounce ? '' : ' k-no-bounce'}`}>
        <NoAnswers.Provider value={stack.unanswered}>{body}</NoAnswers.Provider>
      </div>
      {(indicator > 0 || entry.refreshing) && (
        <div
          class={`k-pull${entry.refreshing ? ' k-pull-busy' : ''}`}
          style={{
            transform: `translate(-50%, ${indicator - 44}px)`,
            opacity: Math.min(1, indicator / PULL_TRIGGER),
          }}
        >
          <span class="k-pull-arc" style={{ transform: `rotate(${indicator * 4}deg)` }} />
        </div>
      )}
    </section>
  );
}
