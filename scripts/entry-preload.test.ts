// The early script in index.html: which files a first page's address announces, and that no address breaks it.
import { describe, expect, test } from 'vitest';
import { afterEntryScript, earlyScript, pageFiles } from './entry-preload.mjs';
import { PAGE_MODULE } from './page-files.ts';

/**
 * Only assets/main.js counts as the entry. A chunk without a facade gets null, so pageFiles
 * matches it to no route and reaches it through imports alone.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facade?: string) => ({
  fileName,
  isEntry: fileName === 'assets/main.js',
  imports,
  facadeModuleId: facade === undefined ? null : `\0${PAGE_MODULE}${facade}`,
  viteMetadata: { importedCss: new Set(css) },
});

// the entry imports a shared chunk; two pages share a widget beyond it
const chunks = [
  chunk('assets/main.js', ['assets/shared.js'], ['assets/main.css']),
  chunk('assets/shared.js'),
  chunk('assets/widget.js', ['assets/shared.js'], ['assets/widget.css']),
  chunk('assets/home.js', ['assets/widget.js', 'assets/main.js'], ['assets/home.css'], 'pages/index/index'),
  chunk('assets/list.js', ['assets/widget.js'], ['assets/list.css'], 'pages/goods/list'),
];

/**
 * The first is the entry route; the login route has no chunk of its own above.
 */
const ROUTES = ['pages/index/index', 'pages/goods/list', 'pages/user/login'];

/** Runs the script at `hash` and returns the links it added (rel, href, as). */
function announced(hash: string) {
  const { files, pages } = pageFiles(chunks, ROUTES, PAGE_MODULE);
  const script = earlyScript('/app/', files, pages, ROUTES[0]);
  const added: Record<string, string>[] = [];
  const document = {
    // A plain object is enough, since the script only assigns properties to the link and appends
    // it.
    createElement: () => ({}) as Record<string, string>,
    head: { append: (link: Record<string, string>) => added.push(link) },
  };
  // The parameters shadow the globals of the same names, so the script sees this hash and this
  // document.
  new Function('location', 'document', script)({ hash }, document);
  return added.map((link) => [link.rel, link.href, link.as ?? ''].join(' ').trim());
}

describe('the first page announced before the entry runs', () => {
  test('each page lists its chunks after what they import, scripts before sheets, never what index.html loads', () => {
    const { files, pages } = pageFiles(chunks, ROUTES, PAGE_MODULE);
    const named = (route: string) => pages[route].map((index: number) => files[index]);
    // widget.js precedes list.js, which imports it; shared.js is left out because the entry
    // already loads it.
    expect(named('pages/goods/list')).toEqual([
      'assets/widget.js',
      'assets/list.js',
      'assets/widget.css',
      'assets/list.css',
    ]);
    expect(named('pages/index/index')).toEqual([
      'assets/widget.js',
      'assets/home.js',
      'assets/widget.css',
      'assets/home.css',
    ]);
    expect(pages['pages/user/login']).toEqual([]);
    // Pages share entries: the home page gets indexes 0, 1, 2, 3 and the list page 0, 4, 2, 5,
    // with widget.js at 0 and widget.css at 2 stored once.
    expect(files.length).toBe(new Set(files).size);
  });

  const home = [
    'modulepreload /app/assets/widget.js',
    'modulepreload /app/assets/home.js',
    'preload /app/assets/widget.css style',
    'preload /app/assets/home.css style',
  ];
  // The route is the text between "#/" and the first "?", never percent-decoded, so the malformed
  // address cannot throw and is merely unknown. "constructor" needs the own-property check: a
  // plain lookup would find the inherited function, fail to iterate it and announce nothing.
  test.each([
    [
      'a deep link',
      '#/pages/goods/list?money=9.9&type=1',
      [
        'modulepreload /app/assets/widget.js',
        'modulepreload /app/assets/list.js',
        'preload /app/assets/widget.css style',
        'preload /app/assets/list.css style',
      ],
    ],
    ['no hash: the entry page', '', home],
    ['a route the app does not know opens the entry page', '#/pages/nowhere?x=1', home],
    ['a built route with nothing beyond the entry', '#/pages/user/login', []],
    ['a malformed address', '#/%E0%A4%A?{"a":', home],
    ['a name of the object prototype', '#/constructor', home],
  ])('%s', (_label, hash, links) => {
    expect(announced(hash)).toEqual(links);
  });

  test('a page that cannot take links still starts', () => {
    const script = earlyScript('/', ['a.js'], { 'pages/index/index': [0] }, 'pages/index/index');
    // The empty document has no createElement, so the call throws inside the script's own try
    // block.
    expect(() => new Function('location', 'document', script)({ hash: '' }, {})).not.toThrow();
  });

  test('a file name cannot end the script element it is written into', () => {
    expect(earlyScript('/', ['</script><script>x.js'], {}, 'pages/index/index')).not.toContain('</script>');
  });

  test('the script comes right after the entry script, before its style sheet; an index.html without one is refused', () => {
    const html =
      '<head><title>K</title><script type="module" crossorigin src="/assets/main.js"></script><link rel="stylesheet" href="/assets/main.css"></head>';
    const placed = afterEntryScript(html, '<script>early()</script>');
    expect(placed.indexOf('early()')).toBeGreaterThan(placed.indexOf('main.js'));
    expect(placed.indexOf('early()')).toBeLessThan(placed.indexOf('main.css'));
    // A missing entry script throws instead of returning the page unchanged, so a build cannot
    // silently lose the preloads.
    expect(() => afterEntryScript('<head></head>', '<script>early()</script>')).toThrow(/entry script/);
  });
});
