// The first page's code, announced before the entry script has run: a small script of its own in index.html (written
// here, fetched first and run as soon as it arrives) reads the page the address names (the entry page when it
// names none) and adds module preloads for that page's chunks, with what they import, and preloads for its style
// sheets. A deep link fetches its own page's code beside the entry script, and nothing of the entry page's.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The script: `files` maps a route to the chunks and style sheets its page needs beyond the entry script; the
 * route is read from the address's hash the way the app reads it (`#/pages/goods/list?money=9.9`), an empty one
 * being `entryRoute`.
 */
export function earlyScript(base, files, entryRoute) {
  return `(()=>{const f=${JSON.stringify(files)};const h=location.hash.slice(1).split("?")[0].replace(/^\\//,"")||${JSON.stringify(entryRoute)};const l=Object.hasOwn(f,h)?f[h]:[];for(const n of l){const e=document.createElement("link");if(n.endsWith(".css")){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.href=${JSON.stringify(base)}+n;e.crossOrigin="";document.head.append(e)}})();\n`;
}

/**
 * @param {string} root
 * @param {string} entryRoute e.g. pages/index/index
 * @param {readonly string[]} routes the built routes, each a page an address may name
 */
export function entryPreload(root, entryRoute, routes) {
  const pageFiles = (route) => new Set([join(root, `${route}.ts`), join(root, `${route}.view.tsx`)]);
  let base = '/';
  let outDir;
  let early;
  return {
    name: 'kalvori-entry-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
      outDir = resolved.build.write ? resolve(resolved.root, resolved.build.outDir) : undefined;
    },
    writeBundle() {
      if (outDir && early) writeFileSync(join(outDir, early.file), early.source);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        /** The chunks holding `from` with what they import, and their style sheets, but those in `known`. */
        const closure = (from, known = new Set()) => {
          const found = new Set();
          const visit = (chunk) => {
            if (!chunk || found.has(chunk.fileName) || known.has(chunk.fileName)) return;
            found.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!known.has(css)) found.add(css);
            for (const file of chunk.imports) visit(byFile.get(file));
          };
          for (const chunk of from) visit(chunk);
          return found;
        };
        // what index.html loads anyway: the entry script, what it imports and its style sheets
        const entry = closure(chunks.filter((chunk) => chunk.isEntry));
        // a page's module may share a chunk with others, so chunks are found by the modules they hold
        const needs = (wanted) => {
          const found = closure(
            chunks.filter((chunk) => chunk.moduleIds.some((id) => wanted.has(id))),
            entry,
          );
          const list = [...found];
          return [...list.filter((file) => !file.endsWith('.css')), ...list.filter((file) => file.endsWith('.css'))];
        };
        const files = {};
        for (const route of new Set([entryRoute, ...routes])) {
          const list = needs(pageFiles(route));
          if (list.length > 0) files[route] = list;
        }
        const source = earlyScript(base, files, entryRoute);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        early = { file: `assets/early-${hash}.js`, source };
        return [
          {
            tag: 'script',
            attrs: { async: true, fetchpriority: 'high', src: `${base}${early.file}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
