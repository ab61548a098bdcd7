// The runtime of a web app: the version name is the app's, the package is the build (its code stamped at build
// time), installing a package activates the waiting build, a restart is a reload on the entry page, and the "cache"
// is what the app itself keeps in Cache Storage (never the session, never the service worker's copy of the app).
import type { AppConfig } from '../../core/config.ts';
import type { InstallResult, PackageProperties, Runtime } from '../runtime.ts';
import { BUILD_CODE, type WebBuilds } from './builds.ts';

/** The caches the app manages are named with this prefix; the service worker's precache is not one of them. */
export const APP_CACHE_PREFIX = 'kalvori-';

export function isAppCache(name: string): boolean {
  return name.startsWith(APP_CACHE_PREFIX);
}

/** The address a restart opens: the entry page, without the launch address's query (so no inviter is re-captured). */
export function restartAddress(pathname: string, entryPage: string): string {
  return `${pathname}#/${entryPage}`;
}

/** Starts the app afresh on its entry page, as a phone restarts it; the page stack is not kept. */
export function restartApp(entryPage: string): void {
  window.history.replaceState(null, '', restartAddress(window.location.pathname, entryPage));
  window.location.reload();
}

async function appCaches(): Promise<string[]> {
  if (!('caches' in window)) return [];
  return (await caches.keys()).filter(isAppCache);
}

export class WebRuntime implements Runtime {
  constructor(
    private readonly config: AppConfig,
    private readonly builds: Pick<WebBuilds, 'install'>,
  ) {}

  versionName(): string {
    return this.config.versionName;
  }

  async packageProperties(): Promise<PackageProperties> {
    return { versionCode: BUILD_CODE, version: this.config.versionName };
  }

  installPackage(absolutePath: string): Promise<InstallResult> {
    return this.builds.install(absolutePath);
  }

  restart(): void {
    restartApp(this.config.entryPage);
  }

  closeSplash(): void {}

  async downloadsFolder(): Promise<string> {
    return '_downloads/';
  }

  absolutePath(path: string): string {
    return path;
  }

  async cacheSize(): Promise<number> {
    let bytes = 0;
    try {
      for (const name of await appCaches()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) bytes += (await response.clone().arrayBuffer()).byteLength;
        }
      }
    } catch {}
    return bytes;
  }

  async clearCache(): Promise<void> {
    try {
      for (const name of await appCaches()) await caches.delete(name);
    } catch {}
  }
}
