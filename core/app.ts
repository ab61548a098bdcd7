// The app-level controller: the host calls it when the app is launched, shown (every return to the foreground, the
// first right after launch) and hidden. Launch captures the inviter of this install; show closes the splash for a
// logged-in user and checks the service for a newer version.
import type { Query } from '../platform/host.ts';
import type { Platform } from '../platform/index.ts';
import type { AttributionParams } from '../platform/plugins.ts';
import type { StoredValue } from '../platform/storage.ts';
import type { AppConfig } from './config.ts';
import { parseRecord } from './read.ts';
import { ok, type ServiceClient } from './service.ts';
import type { SessionStore } from './session.ts';
import { announced, launchUpdate, runFullUpdate, runPackageUpdate } from './update.ts';

export const APP_SPLASH_CLOSE_MS = 500;
/** A logout restarts the app this long after the store is cleared. */
export const AFTER_LOGOUT_MS = 200;
/** The wait argument handed to the attribution plugin's install parameters. */
export const INSTALL_PARAMS_WAIT = 8;

export interface AppContext {
  platform: Platform;
  session: SessionStore;
  service: ServiceClient;
  config: AppConfig;
}

/** The inviter a `bindData` carries: a JSON object holding `up_uid` (text or number); anything else carries none. */
export function inviterOf(bindData: unknown): StoredValue | undefined {
  if (typeof bindData !== 'string') return undefined;
  const data = parseRecord(bindData);
  if (!data || !Object.hasOwn(data, 'up_uid')) return undefined;
  const inviter = data.up_uid;
  return typeof inviter === 'string' || (typeof inviter === 'number' && Number.isFinite(inviter)) ? inviter : undefined;
}

export class AppController {
  /** The installed app's version name, as of the last show. */
  appver = '';

  constructor(private readonly ctx: AppContext) {}

  /** Runs once per process, before the first page loads; the last capture of `up_uid` wins. */
  onLaunch(query: Query): void {
    const { session, platform } = this.ctx;
    if (Object.hasOwn(query, 'up_uid')) session.set('up_uid', query.up_uid);
    const { attribution } = platform.plugins;
    const capture = (params: AttributionParams | undefined) => {
      const inviter = inviterOf(params?.bindData);
      if (inviter !== undefined) session.set('up_uid', inviter);
    };
    attribution.init();
    attribution.onWakeUp(capture);
    attribution.installParams(INSTALL_PARAMS_WAIT, capture);
  }

  /** One version check per show; a refusal or no answer says nothing. */
  async onShow(): Promise<void> {
    const { session, platform, service } = this.ctx;
    const { runtime, clock, system } = platform;
    if (session.isLogin()) clock.setTimeout(() => runtime.closeSplash(), APP_SPLASH_CLOSE_MS);
    this.appver = runtime.versionName();
    let installedCode: number;
    let type: string;
    try {
      installedCode = (await runtime.packageProperties()).versionCode;
      type = (await system.info()).platform;
    } catch {
      return;
    }
    const answer = await service.get('base/version', { type });
    if (!ok(answer)) return;
    const d = announced(answer.data);
    const flow = launchUpdate(d, installedCode, this.appver);
    if (flow === 'full') runFullUpdate(platform, d);
    else if (flow === 'package') await runPackageUpdate(platform, d);
  }

  onHide(): void {}
}
