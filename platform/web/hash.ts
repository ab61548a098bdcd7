// The address bar mirrors the page on top: `#/pages/about/article?id=1`.
import { findRoute, type NavTarget, parseTarget } from '../../core/registry.ts';

/** The hash for a navigation target ("/" in front or not). */
export function hashFor(target: string): string {
  return `#/${target.startsWith('/') ? target.slice(1) : target}`;
}

/** The target a location hash names, or undefined when it names no route of the app. */
export function targetOf(hash: string): (NavTarget & { target: string }) | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text) return undefined;
  const parsed = parseTarget(text);
  if (!findRoute(parsed.path)) return undefined;
  return { ...parsed, target: text.startsWith('/') ? text.slice(1) : text };
}
