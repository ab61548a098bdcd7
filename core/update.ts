// The two update flows and the two rules that choose between them. The rule at every return to the foreground looks
// at the version code; the settings page's own check compares version names only. Both hosts hand the app an updater
// that keeps at most one update dialog on screen (`oneDialogAtATime`).
import type { Platform } from '../platform/index.ts';
import type { UpdateDialog, Updater } from '../platform/plugins.ts';
import type { AnswerData } from './endpoints.ts';
import { num, record, text } from './read.ts';

export const UPDATE_TITLE = '升级';
export const DOWNLOADING_TEXT = '资源下载中，请稍后...';
export const INSTALL_FAILED = '安装升级包失败';
/** The settings page's full update offers to leave the download in the background. */
export const BACKGROUND_TEXT = '进入后台';

/** What the service announced, read safely: a malformed answer announces no update. */
export interface Announced {
  versionCode: number;
  version: string;
  update_type: number;
  info: string;
  url: string;
}

export function announced(data: unknown): Announced {
  const d = record(data as AnswerData<'base/version', 'GET'>);
  return {
    versionCode: num(d.versionCode),
    version: text(d.version),
    update_type: num(d.update_type),
    info: text(d.info),
    url: text(d.url),
  };
}

export type LaunchUpdate = 'full' | 'package' | 'none';
export type ManualUpdate = 'full' | 'package' | 'latest';

/** At show: a full update when the code is newer or the name differs; a package only when the code is newer. */
export function launchUpdate(d: Announced, installedCode: number, appver: string): LaunchUpdate {
  if (d.update_type === 1 && (d.versionCode > installedCode || d.version !== appver)) return 'full';
  if (d.update_type === 2 && d.versionCode > installedCode) return 'package';
  return 'none';
}

/** "检查更新": names only, never the code. */
export function manualUpdate(d: Announced, appver: string, installedName: string): ManualUpdate {
  if (d.version !== appver && d.update_type === 1) return 'full';
  if (d.version !== installedName && d.update_type === 2) return 'package';
  return 'latest';
}

export function fullUpdateDialog(d: Announced, backText?: string): UpdateDialog {
  return {
    title: UPDATE_TITLE,
    content: d.info,
    url: d.url,
    hideCancel: true,
    showBack: true,
    version: d.version,
    downloadingText: DOWNLOADING_TEXT,
    ...(backText ? { backText } : {}),
  };
}

export function packageUpdateDialog(d: Announced): UpdateDialog {
  return {
    title: UPDATE_TITLE,
    content: d.info,
    url: d.url,
    hideCancel: true,
    downloadingText: DOWNLOADING_TEXT,
    updateText: UPDATE_TITLE,
  };
}

/** The updater's full update: it downloads and installs by itself. */
export function runFullUpdate(platform: Platform, d: Announced, backText?: string): void {
  platform.plugins.updater.fullUpdate(fullUpdateDialog(d, backText), () => {});
}

/** Downloads the package into the downloads folder and installs it without forcing; installed, the app restarts. */
export async function runPackageUpdate(platform: Platform, d: Announced): Promise<void> {
  const { runtime, plugins, ui } = platform;
  let folder: string;
  try {
    folder = runtime.absolutePath(await runtime.downloadsFolder());
  } catch {
    return;
  }
  plugins.updater.packageDownload(
    packageUpdateDialog(d),
    folder,
    (path) => {
      if (!path) return;
      void install(platform, runtime.absolutePath(path)).then((failure) => {
        if (failure === undefined) runtime.restart();
        else ui.toast(`${INSTALL_FAILED}${failure}`);
      });
    },
    () => {},
  );
}

/** undefined when installed, else the failure record as JSON text. */
async function install(platform: Platform, path: string): Promise<string | undefined> {
  let outcome: { ok: boolean; error?: unknown };
  try {
    outcome = await platform.runtime.installPackage(path);
  } catch (error) {
    outcome = { ok: false, error };
  }
  if (outcome.ok) return undefined;
  try {
    return JSON.stringify(outcome.error ?? {}) ?? '{}';
  } catch {
    return '{}';
  }
}

/**
 * An updater that shows one update dialog at a time: a flow started while a dialog is on screen (the app shown again
 * before the user answered, or "检查更新" meanwhile) is dropped.
 */
export function oneDialogAtATime(updater: Updater): Updater {
  let open = false;
  const closed = (onClose: () => void) => () => {
    open = false;
    onClose();
  };
  return {
    fullUpdate(dialog, onClose) {
      if (open) return;
      open = true;
      updater.fullUpdate(dialog, closed(onClose));
    },
    packageDownload(dialog, folder, onFile, onClose) {
      if (open) return;
      open = true;
      updater.packageDownload(dialog, folder, onFile, closed(onClose));
    },
  };
}
