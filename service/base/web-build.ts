// The web app's version is the build the service is serving: its build writes version.json beside index.html, so
// a deployed web app is told of exactly the build now on disk and never prompts itself in a loop.

import fs from 'node:fs';
import path from 'node:path';

export interface WebBuild {
  version: string;
  versionCode: number;
}

export const WEB_BUILD_FILE = 'version.json';
export const WEB_PLATFORM = 'web';
export const WEB_UPDATE_INFO = '新版本已就绪，升级后立即生效';

let cached: { file: string; mtimeMs: number; build: WebBuild | undefined } | undefined;

/** The build in `webDir`, or undefined when none is there (or its record is unreadable). */
export function servedWebBuild(webDir: string): WebBuild | undefined {
  const file = path.join(webDir, WEB_BUILD_FILE);
  let mtimeMs: number;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
  if (cached?.file === file && cached.mtimeMs === mtimeMs) return cached.build;
  let build: WebBuild | undefined;
  try {
    const record = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<WebBuild>;
    if (typeof record.version === 'string' && Number.isSafeInteger(record.versionCode)) {
      build = { version: record.version, versionCode: record.versionCode as number };
    }
  } catch {}
  cached = { file, mtimeMs, build };
  return build;
}
