// Every built route's controller and view, each fetched only when its page is first opened (one chunk per page).
// The loaders come from the registry at build time, so a module beside a page (a helper, a test builder) is never
// a chunk of its own.
import { controllers, views } from 'virtual:kalvori-page-loaders';
import type { ComponentType } from 'preact';
import type { Page, PageClass } from '../../core/page.ts';
import type { PageLoader } from './stack.ts';

export type PageView = ComponentType<{ page: Page }>;

export const loadPage: PageLoader<PageView> = async (path) => {
  if (!Object.hasOwn(controllers, path) || !Object.hasOwn(views, path)) return undefined;
  const [controller, view] = [controllers[path], views[path]];
  const [controllerModule, viewModule] = await Promise.all([controller(), view()]);
  if (typeof controllerModule.default !== 'function' || typeof viewModule.default !== 'function') return undefined;
  return { controller: controllerModule.default as PageClass, view: viewModule.default as PageView };
};
