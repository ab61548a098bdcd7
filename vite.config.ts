// The web app's build. Configuration comes from the KALVORI_* variables at build time; the pictures, fonts and
// region data under static/ ship as they are at /static/; the display font "youshe" is cut to its fixed texts.
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readConfig } from './core/config.ts';
import { entryPage } from './core/registry.ts';
import { buildSettings, writeSettingsRecord } from './scripts/build-settings.mjs';
import { displayFont } from './scripts/display-font.mjs';
import { entryPreload } from './scripts/entry-preload.mjs';
import { builtRoutes, PAGE_MODULE, pageLoadersModule, pageModule } from './scripts/page-files.ts';
import { writeRegions } from './scripts/regions.mjs';

const root = import.meta.dirname;

/** static/ is served as is in development (Vite serves the root) and copied into the build. */
function staticFolder(): Plugin {
  let outDir: string | undefined;
  return {
    name: 'kalvori-static',
    apply: 'build',
    configResolved(resolved) {
      // a build that writes nothing (the build checks) copies nothing either
      outDir = resolved.build.write ? resolve(resolved.root, resolved.build.outDir) : undefined;
    },
    closeBundle() {
      const from = resolve(root, 'static');
      if (outDir && existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true });
    },
  };
}

/** The region picker's per-level lists, generated into static/regions/ before the build copies static/. */
function regionLists(): Plugin {
  return {
    name: 'kalvori-region-lists',
    buildStart() {
      writeRegions(resolve(root, 'static', 'regions'));
    },
  };
}

/** The settings the build was made with, recorded beside it (scripts/web-build.mjs rebuilds when they differ). */
function settingsRecord(): Plugin {
  let outDir: string | undefined;
  // the variables as the configuration read them, whatever happens to the environment during the build
  const env = { ...process.env };
  return {
    name: 'kalvori-settings-record',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.write ? resolve(resolved.root, resolved.build.outDir) : undefined;
    },
    writeBundle() {
      if (outDir) writeSettingsRecord(outDir, env);
    },
  };
}

/**
 * The web host's page loaders, written from the registry's built routes (platform/web/pages.ts imports them), and
 * each route's page module (its controller and view).
 */
function pageLoaders(): Plugin {
  const id = 'virtual:kalvori-page-loaders';
  const resolvedId = `\0${id}`;
  return {
    name: 'kalvori-page-loaders',
    resolveId: (source) => (source === id || source.startsWith(PAGE_MODULE) ? `\0${source}` : null),
    load(loading) {
      if (loading === resolvedId) return pageLoadersModule(builtRoutes(root));
      if (loading.startsWith(`\0${PAGE_MODULE}`)) return pageModule(loading.slice(PAGE_MODULE.length + 1));
      return null;
    },
    configureServer(server) {
      // A page's controller or view added or removed while developing changes which routes are built.
      const refresh = (file: string) => {
        if (!/[\\/]pages[\\/].*\.(ts|tsx)$/.test(file)) return;
        const loaded = server.moduleGraph.getModuleById(resolvedId);
        if (!loaded) return;
        server.moduleGraph.invalidateModule(loaded);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
    },
  };
}

/** This build's code: its time in seconds, so every later build is newer. The web app reports it as its package's. */
const buildCode = Math.floor(Date.now() / 1000);

/** version.json beside index.html: the service answers the web app's version check with it. */
function versionRecord(): Plugin {
  return {
    name: 'kalvori-version-record',
    apply: 'build',
    generateBundle() {
      const record = { version: readConfig({}).versionName, versionCode: buildCode };
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify(record)}\n` });
    },
  };
}

/**
 * The installable web app: a manifest of our own and a service worker that precaches the built app, answers page
 * addresses with it, leaves the API, the development inbox and the pictures to the network, and waits to activate
 * until the app tells it to ("升级").
 */
function installable() {
  const base = process.env.KALVORI_WEB_BASE || '/';
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifest: {
      name: 'Kalvori',
      short_name: 'Kalvori',
      description: '魔盒与数字藏品',
      lang: 'zh-CN',
      start_url: `${base}#/pages/index/index`,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff6a6c',
      background_color: '#ffffff',
      icons: [
        { src: `${base}static/brand/icon-192.png`, sizes: '192x192', type: 'image/png' },
        { src: `${base}static/brand/icon-512.png`, sizes: '512x512', type: 'image/png' },
        { src: `${base}static/brand/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: `${base}static/brand/favicon.svg`, sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      // the built app itself; the font's slices and the pictures load when a page needs them
      globPatterns: ['index.html', 'assets/**/*.{js,css,svg}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/media\//, /^\/static\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

const service = `http://127.0.0.1:${process.env.SERVICE_PORT || 8080}`;

export default defineConfig(({ command }) => ({
  root,
  // Assets at the site's root, so the same index.html works wherever the service answers it (/ and the web
  // edition's /h5/). A build for a sub-folder of another site sets KALVORI_WEB_BASE.
  base: process.env.KALVORI_WEB_BASE || '/',
  publicDir: false,
  define: {
    __KALVORI_ENV__: JSON.stringify(buildSettings(process.env)),
    __KALVORI_BUILD__: JSON.stringify(buildCode),
    // a built app registers its service worker; the development server has none
    __KALVORI_WORKER__: JSON.stringify(command === 'build'),
  },
  plugins: [
    displayFont(root),
    entryPreload(entryPage, () => builtRoutes(root), PAGE_MODULE),
    regionLists(),
    staticFolder(),
    pageLoaders(),
    settingsRecord(),
    versionRecord(),
    installable(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 2048,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': service,
      '/media': service,
      '/dev': service,
    },
  },
}));
