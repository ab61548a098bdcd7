// The page host: the page stack, tab switching, the window's own controls and what the system tells of itself.

/** A route query as a page receives it: key to text value. */
export type Query = Record<string, string>;

export interface Navigator {
  /** Opens a page above the current one. `target` is a route path with an optional query, "/" in front or not. */
  push(target: string): void;
  /** Replaces the current page with another. */
  redirect(target: string): void;
  /** Closes `delta` pages (default 1). */
  back(delta?: number): void;
  /** Shows a tab page, closing every page pushed above the tab bar. */
  switchTab(path: string): void;
  /** Closes every page and opens `target` as if the app had just started. */
  relaunch(target: string): void;
  /** The controller of the page right below the caller on the stack, if any. */
  pageBelow(): unknown;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  /** "android", "ios", "web", … */
  platform: string;
  /** True inside WeChat's in-app browser, which cannot hand a payment to Alipay (web host only). */
  inWeChat?: boolean;
}

export interface PageWindow {
  setTitle(title: string): void;
  /** Shows the pull-down indicator and raises the page's pull-down event. */
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  /** Scrolls the page to a vertical offset in px. */
  scrollTo(top: number): void;
}

export interface System {
  info(): Promise<SystemInfo>;
}
