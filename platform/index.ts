// Everything a host gives the app, in one record.
import type { Canvases, Fonts } from './canvas.ts';
import type { Clock, Random } from './clock.ts';
import type { Album, Clipboard, Share, Urls } from './device.ts';
import type { Feedback } from './feedback.ts';
import type { System } from './host.ts';
import type { Http } from './http.ts';
import type { OneClickLogin, Push } from './login.ts';
import type { PaymentBridge } from './payment.ts';
import type { Plugins } from './plugins.ts';
import type { PosterPainter } from './poster.ts';
import type { Runtime } from './runtime.ts';
import type { KeyValueStorage } from './storage.ts';

export interface Platform {
  ui: Feedback;
  storage: KeyValueStorage;
  http: Http;
  clock: Clock;
  random: Random;
  system: System;
  payment: PaymentBridge;
  oneClick: OneClickLogin;
  push: Push;
  runtime: Runtime;
  plugins: Plugins;
  canvas: Canvases;
  fonts: Fonts;
  clipboard: Clipboard;
  album: Album;
  urls: Urls;
  share: Share;
  poster: PosterPainter;
}

export type * from './canvas.ts';
export type * from './clock.ts';
export type * from './device.ts';
export type * from './feedback.ts';
export type * from './host.ts';
export type * from './http.ts';
export type * from './login.ts';
export type * from './payment.ts';
export type * from './plugins.ts';
export type * from './poster.ts';
export type * from './runtime.ts';
export type * from './storage.ts';
