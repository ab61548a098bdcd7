// Build-time configuration. The build replaces __KALVORI_ENV__ with the KALVORI_* variables it saw; a value left
// unset falls back to a local default so a plain `npm start` works as is.

export interface AppConfig {
  /** Base of every endpoint path; ends with "/". */
  api_url: string;
  /** Base of the web edition; ends with "/". */
  h5_url: string;
  /** Base of the registration site; ends with "/". */
  reg_url: string;
  /** Consignment-sale switch. */
  sell: boolean;
  /** The word shared with the service that the box price sign is made with. */
  signWord: string;
  /** Base of the operator's pictures on the image host; ends with "/". */
  imageHost: string;
  /** The customer-service chat link. */
  serviceChatUrl: string;
  appName: string;
  versionName: string;
  versionCode: number;
  entryPage: string;
  requestTimeoutMs: number;
  /** Socket connect, upload and download. */
  networkTimeoutMs: number;
}

export type BuildEnv = Partial<Record<string, string>>;

declare const __KALVORI_ENV__: BuildEnv | undefined;

export const DEFAULT_SIGN_WORD = 'kalvori-sign-dev';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function truthy(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

/** `origin` is where the app is served from; the service defaults to that origin's /api/. */
export function readConfig(env: BuildEnv, origin = 'http://127.0.0.1:8080'): AppConfig {
  const base = withSlash(origin);
  const api = env.KALVORI_API_URL || `${base}api/`;
  const h5 = env.KALVORI_H5_URL || base;
  return {
    api_url: withSlash(api),
    h5_url: withSlash(h5),
    reg_url: withSlash(env.KALVORI_REG_URL || h5),
    sell: truthy(env.KALVORI_SELL),
    signWord: env.KALVORI_SIGN_WORD || DEFAULT_SIGN_WORD,
    imageHost: withSlash(env.KALVORI_IMAGE_HOST || `${base}media/`),
    serviceChatUrl: env.KALVORI_SERVICE_CHAT_URL || 'https://work.weixin.qq.com/kfid/kalvori',
    appName: 'Kalvori',
    versionName: '1.1.8',
    versionCode: 118,
    entryPage: 'pages/index/index',
    requestTimeoutMs: 60000,
    networkTimeoutMs: 60000,
  };
}

function servingOrigin(): string | undefined {
  const place = (globalThis as { location?: { origin?: string } }).location;
  return place?.origin && place.origin !== 'null' ? place.origin : undefined;
}

export const buildEnv: BuildEnv = typeof __KALVORI_ENV__ === 'undefined' ? {} : __KALVORI_ENV__;

export const config: AppConfig = readConfig(buildEnv, servingOrigin());

/** The build-time settings, their variables and defaults (the README lists the same). */
export const settings = [
  ['api_url', 'KALVORI_API_URL', "the serving origin's /api/"],
  ['h5_url', 'KALVORI_H5_URL', 'the serving origin'],
  ['reg_url', 'KALVORI_REG_URL', 'h5_url'],
  ['sell', 'KALVORI_SELL', 'false'],
  ['signing word', 'KALVORI_SIGN_WORD', DEFAULT_SIGN_WORD],
  ['image host', 'KALVORI_IMAGE_HOST', "the serving origin's /media/"],
  ['customer-service link', 'KALVORI_SERVICE_CHAT_URL', 'https://work.weixin.qq.com/kfid/kalvori'],
] as const;
