// Every built route's controller and view, fetched together only when its page is first opened (one chunk per
// page). The loaders come from the registry at build time, so a module beside a page (a helper, a test builder) is
// never a chunk of its own.
import { pages } from 'virtual:kalvori-page-loaders';
import type { ComponentType } from 'preact';
import type { Page, PageClass } from '../../core/page.ts';
import type { PageLoader } from './stack.ts';

export type PageView = ComponentType<{ page: Page }>;

export const loadPage: PageLoader<PageView> = async (path) => {
  if (!Object.hasOwn(pages, path)) return undefined;
  const { controller, view } = await pages[path]();
  if (typeof controller !== 'function' || typeof view !== 'function') return undefined;
  return { controller: controller as PageClass, view: view as PageView };
};
