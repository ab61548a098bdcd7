// The first page's code announced before the entry script has run: a small script inline in index.html reads the
// page the address names (the entry page when it names none, or none the app knows) and adds module preloads for
// that page's chunks, with what they import, and preloads for its style sheets. A deep link fetches its own page's
// code beside the entry script, and nothing of the entry page's. The service allows the script by its hash.

/**
 * The script. `pages` maps a route to indexes into `files`, the chunks and style sheets its page needs beyond
 * what index.html loads anyway. The route is read from the address's hash as the app reads it
 * (`#/pages/goods/list?money=9.9`); a failure only leaves the page's code to be fetched once the entry asks for it.
 * @param {string} base @param {readonly string[]} files @param {Record<string, number[]>} pages @param {string} entryRoute
 */
export function earlyScript(base, files, pages, entryRoute) {
  const data = JSON.stringify({ base, files, pages, entry: entryRoute }).replaceAll('<', '\\u003c');
  return `(()=>{try{const d=${data};const r=location.hash.slice(1).split("?")[0].replace(/^\\//,"");for(const i of d.pages[Object.hasOwn(d.pages,r)?r:d.entry]??[]){const n=d.files[i],l=document.createElement("link");if(n.endsWith(".css")){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.href=d.base+n;l.crossOrigin="";document.head.append(l)}}catch{}})();`;
}

/**
 * What each route's page needs beyond what index.html loads anyway (the entry script, its imports and its style
 * sheets): its page module's chunk with every chunk it imports, each after what it imports, scripts first, then
 * the style sheets.
 * @param {readonly { fileName: string, isEntry: boolean, imports: string[], facadeModuleId?: string | null, viteMetadata?: { importedCss: Set<string> } }[]} chunks
 * @param {readonly string[]} routes
 * @param {string} pageModule the id prefix of a route's page module (scripts/page-files.ts)
 * @returns {{ files: string[], pages: Record<string, number[]> }}
 */
export function pageFiles(chunks, routes, pageModule) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (from, known = new Set()) => {
    const scripts = new Set();
    const styles = new Set();
    // what a chunk imports comes before it: the page's own chunk, the largest, is asked for last, so the entry
    // script shares the line with the small ones and can run while the page's chunk is still arriving
    const visit = (chunk) => {
      if (!chunk || scripts.has(chunk.fileName) || known.has(chunk.fileName)) return;
      scripts.add(chunk.fileName);
      for (const file of chunk.imports) visit(byFile.get(file));
      scripts.delete(chunk.fileName);
      scripts.add(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!known.has(css)) styles.add(css);
    };
    for (const chunk of from) visit(chunk);
    return [...scripts, ...styles];
  };
  const loaded = new Set(closure(chunks.filter((chunk) => chunk.isEntry)));
  const files = [];
  const index = new Map();
  const pages = {};
  for (const route of routes) {
    const own = chunks.filter((chunk) => chunk.facadeModuleId === `\0${pageModule}${route}`);
    pages[route] = closure(own, loaded).map((file) => {
      if (!index.has(file)) index.set(file, files.push(file) - 1);
      return index.get(file);
    });
  }
  return { files, pages };
}

/**
 * `script` placed right after the entry script's element: the entry is asked for first (the page's files would
 * otherwise take the connections before it), and the script still runs before the entry's style sheet is parsed
 * (a script after a style sheet waits until the sheet has arrived).
 * @param {string} html @param {string} script
 */
export function afterEntryScript(html, script) {
  const entry = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry script to announce the first page after');
  const end = entry.index + entry[0].length;
  return `${html.slice(0, end)}\n    ${script}${html.slice(end)}`;
}

/**
 * @param {string} entryRoute e.g. pages/index/index @param {() => readonly string[]} routes the built routes
 * @param {string} pageModule the id prefix of a route's page module
 */
export function entryPreload(entryRoute, routes, pageModule) {
  let base = '/';
  return {
    name: 'kalvori-entry-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const { files, pages } = pageFiles(chunks, routes(), pageModule);
        return afterEntryScript(html, `<script>${earlyScript(base, files, pages, entryRoute)}</script>`);
      },
    },
  };
}
