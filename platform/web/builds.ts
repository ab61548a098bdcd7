// The web app's own updates. The build is the package: its code is stamped at build time and written beside it in
// version.json. With a service worker, a newer build is one the browser has installed and holds waiting (it never
// activates by itself); "升级" activates it and the app restarts into it. Without service workers, version.json,
// fetched past every cache, tells whether a newer build is deployed; a reload then loads it.
import type { Workbox } from 'workbox-window';

declare const __KALVORI_BUILD__: number | undefined;
declare const __KALVORI_WORKER__: boolean | undefined;

/** This build's code (0 outside a build: the tests). */
export const BUILD_CODE: number = typeof __KALVORI_BUILD__ === 'number' ? __KALVORI_BUILD__ : 0;
/** Whether this is a build, with its service worker beside it. */
export const WORKER_BUILT: boolean = typeof __KALVORI_WORKER__ === 'boolean' && __KALVORI_WORKER__;

/** What the download hands the installer: the waiting build, or a newer build.json deployed. */
export const WAITING_BUILD = 'service-worker:waiting';
export const DEPLOYED_BUILD = 'version.json';

const ACTIVATE_PATIENCE_MS = 10_000;

/** Whether a version record names a build newer than this one. */
export function isNewerBuild(record: unknown, current = BUILD_CODE): boolean {
  const code = (record as { versionCode?: unknown } | null)?.versionCode;
  return typeof code === 'number' && Number.isSafeInteger(code) && code > current;
}

export class WebBuilds {
  private workbox: Promise<Workbox> | undefined;
  private registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

  constructor(private readonly base: string) {}

  /** Registers the service worker of a build (never in development, where Vite serves the files). */
  start(enabled = WORKER_BUILT): void {
    if (!enabled || !('serviceWorker' in navigator)) return;
    // The worker's client comes after the first page's code: it registers after the page has loaded anyway.
    this.workbox = import('workbox-window').then(
      ({ Workbox }) => new Workbox(`${this.base}sw.js`, { scope: this.base }),
    );
    this.registration = this.workbox.then((workbox) => workbox.register()).catch(() => undefined);
  }

  /** Looks for a newer build: the path to hand to `install`, or undefined when there is none. */
  async download(): Promise<string | undefined> {
    const registration = await this.registration;
    if (registration) return (await waitingWorker(registration)) ? WAITING_BUILD : undefined;
    try {
      const response = await fetch(`${this.base}${DEPLOYED_BUILD}`, { cache: 'no-store' });
      return response.ok && isNewerBuild(await response.json()) ? DEPLOYED_BUILD : undefined;
    } catch {
      return undefined;
    }
  }

  /** Activates the waiting build; resolves once it controls the page (or after a while, when it never does). */
  async install(path: string): Promise<{ ok: boolean; error?: unknown }> {
    if (path === DEPLOYED_BUILD) return { ok: true };
    const workbox = await this.workbox?.catch(() => undefined);
    if (path !== WAITING_BUILD || !workbox) return { ok: false, error: { message: 'no newer build' } };
    await new Promise<void>((done) => {
      const timer = setTimeout(done, ACTIVATE_PATIENCE_MS);
      workbox.addEventListener('controlling', () => {
        clearTimeout(timer);
        done();
      });
      workbox.messageSkipWaiting();
    });
    return { ok: true };
  }
}

/** The waiting worker after a fresh update check, waiting for one still installing to finish first. */
async function waitingWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  try {
    await registration.update();
  } catch {}
  const installing = registration.installing;
  if (installing) {
    await new Promise<void>((done) => {
      const settled = () => {
        if (installing.state === 'installing') return;
        installing.removeEventListener('statechange', settled);
        done();
      };
      installing.addEventListener('statechange', settled);
      settled();
    });
  }
  return registration.waiting;
}
