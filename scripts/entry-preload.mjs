// The entry page's code announced in index.html: its page chunk (and what it imports) is fetched beside the entry
// script as module preloads, and its style sheets as preloads, instead of after the entry has run and asked for
// them.

/** @param {string} entryRoute e.g. pages/index/index */
export function entryPreload(entryRoute) {
  // the page's module (scripts/page-files.ts)
  const wanted = `\0virtual:kalvori-page/${entryRoute}`;
  let base = '/';
  return {
    name: 'kalvori-entry-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set();
        const styles = new Set();
        const visit = (chunk) => {
          if (!chunk || scripts.has(chunk.fileName) || chunk.isEntry) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) visit(byFile.get(file));
        };
        for (const chunk of chunks) if (chunk.facadeModuleId === wanted) visit(chunk);
        const link = (rel, file, extra = {}) => ({
          tag: 'link',
          attrs: { rel, href: `${base}${file}`, crossorigin: true, ...extra },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link('modulepreload', file)),
          ...[...styles].map((file) => link('preload', file, { as: 'style' })),
        ];
      },
    },
  };
}
