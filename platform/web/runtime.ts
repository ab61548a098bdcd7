// The runtime of a web app: the version is the build's, a restart is a reload, and the "cache" is what the browser
// keeps for us outside the session: Cache Storage and the app's other localStorage entries.
import type { AppConfig } from '../../core/config.ts';
import type { InstallResult, PackageProperties, Runtime } from '../runtime.ts';
import { PUSH_ID_KEY } from './login.ts';
import { SESSION_PREFIX } from './storage.ts';

function kept(key: string): boolean {
  return key.startsWith(SESSION_PREFIX) || key === PUSH_ID_KEY;
}

function looseKeys(): string[] {
  const keys: string[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && !kept(key)) keys.push(key);
    }
  } catch {}
  return keys;
}

/** Starts the app afresh on its entry page, as a phone restarts it; the page stack is not kept. */
export function restartApp(entryPage: string): void {
  const { pathname, search } = window.location;
  window.history.replaceState(null, '', `${pathname}${search}#/${entryPage}`);
  window.location.reload();
}

export class WebRuntime implements Runtime {
  constructor(private readonly config: AppConfig) {}

  versionName(): string {
    return this.config.versionName;
  }

  async packageProperties(): Promise<PackageProperties> {
    return { versionCode: this.config.versionCode, version: this.config.versionName };
  }

  async installPackage(_absolutePath: string): Promise<InstallResult> {
    return { ok: false, error: 'a web app is updated by reloading it' };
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
    for (const key of looseKeys()) bytes += (key.length + (localStorage.getItem(key)?.length ?? 0)) * 2;
    try {
      if ('caches' in window) {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            if (response) bytes += (await response.clone().arrayBuffer()).byteLength;
          }
        }
      }
    } catch {}
    return bytes;
  }

  async clearCache(): Promise<void> {
    for (const key of looseKeys()) localStorage.removeItem(key);
    try {
      if ('caches' in window) for (const name of await caches.keys()) await caches.delete(name);
    } catch {}
  }
}
