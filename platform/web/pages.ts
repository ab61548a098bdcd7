// Every route's controller and view, each fetched only when its page is first opened (one chunk per page).
import type { ComponentType } from 'preact';
import type { Page, PageClass } from '../../core/page.ts';
import type { PageLoader } from './stack.ts';

export type PageView = ComponentType<{ page: Page }>;

const controllers = import.meta.glob<{ default?: PageClass }>(['/pages/**/*.ts', '!/pages/**/*.test.ts']);
const views = import.meta.glob<{ default?: PageView }>('/pages/**/*.view.tsx');

export const loadPage: PageLoader<PageView> = async (path) => {
  const controller = controllers[`/${path}.ts`];
  const view = views[`/${path}.view.tsx`];
  if (!controller || !view) return undefined;
  const [controllerModule, viewModule] = await Promise.all([controller(), view()]);
  if (typeof controllerModule.default !== 'function' || typeof viewModule.default !== 'function') return undefined;
  return { controller: controllerModule.default, view: viewModule.default };
};
