// The script index.html runs first: it announces the code of the page the address names, and only that page's.
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { earlyScript } from './entry-preload.mjs';

const FILES = {
  'pages/index/index': ['assets/index-a.js', 'assets/index-a.css'],
  'pages/goods/list': ['assets/list-b.js', 'assets/list.view-c.js', 'assets/list-b.css'],
};

/** The links the script adds to the head of a document opened at `hash`. */
function announced(hash: string, base = '/') {
  const links: Record<string, string>[] = [];
  const document = {
    createElement: () => ({}),
    head: { append: (link: Record<string, string>) => links.push({ ...link }) },
  };
  runInNewContext(earlyScript(base, FILES, 'pages/index/index'), { location: { hash }, document });
  return links.map((link) => `${link.rel}${link.as ? ` as ${link.as}` : ''} ${link.href} ${link.crossOrigin}`);
}

describe('the first page announced before the entry script runs', () => {
  test.each([
    ['a deep link with its query', '#/pages/goods/list?money=9.9&type=1', 'pages/goods/list'],
    ['a deep link without the leading slash', '#pages/goods/list', 'pages/goods/list'],
    ['no hash: the entry page', '', 'pages/index/index'],
    ['an empty route: the entry page', '#/', 'pages/index/index'],
  ])('%s', (_, hash, route) => {
    const expected = FILES[route as keyof typeof FILES].map((file) =>
      file.endsWith('.css') ? `preload as style /${file} ` : `modulepreload /${file} `,
    );
    expect(announced(hash)).toEqual(expected);
  });

  test('a route the app does not have, or a name of an object property, announces nothing', () => {
    expect(announced('#/pages/nowhere/page')).toEqual([]);
    expect(announced('#/constructor')).toEqual([]);
    expect(announced('#/__proto__')).toEqual([]);
  });

  test('a build for a sub-folder announces its files there', () => {
    expect(announced('#/pages/goods/list', '/h5/')[0]).toBe('modulepreload /h5/assets/list-b.js ');
  });
});
