// The browser's Platform, built once at start-up.
import type { AppConfig } from '../../core/config.ts';
import { oneDialogAtATime } from '../../core/update.ts';
import type { Platform } from '../index.ts';
import type { Poster, PosterPainter } from '../poster.ts';
import type { WebBuilds } from './builds.ts';
import { WebCanvases } from './canvas.ts';
import { webClock, webRandom } from './clock.ts';
import { WebAlbum, WebClipboard, WebShare } from './device.ts';
import type { WebFeedback } from './feedback.ts';
import { WebFonts } from './fonts.ts';
import { WebHttp } from './http.ts';
import { WebPush, webOneClick } from './login.ts';
import { WebPayment } from './payment.ts';
import { webPlugins } from './plugins.ts';
import { WebRuntime } from './runtime.ts';
import { WebStorage } from './storage.ts';
import { WebSystem } from './system.ts';
import { WebUrls } from './urls.ts';

/** The poster painter and its layout come with the first poster a page paints, not with the app's first script. */
class LaterPosterPainter implements PosterPainter {
  async paint(poster: Poster): Promise<string | null> {
    try {
      const { WebPosterPainter } = await import('./poster.ts');
      return await new WebPosterPainter().paint(poster);
    } catch {
      return null;
    }
  }
}

/** The browser's platform; its payment bridge also gives each page one bound to that page. */
export interface WebPlatform extends Platform {
  payment: WebPayment;
}

export function webPlatform(
  config: AppConfig,
  ui: WebFeedback,
  column: () => HTMLElement | null,
  builds: WebBuilds,
): WebPlatform {
  const urls = new WebUrls();
  const plugins = webPlugins(ui, urls, window.location.href, builds);
  return {
    ui,
    storage: new WebStorage(),
    http: new WebHttp(),
    clock: webClock,
    random: webRandom,
    system: new WebSystem(column),
    payment: new WebPayment(config, ui, column),
    oneClick: webOneClick,
    push: new WebPush(),
    runtime: new WebRuntime(config, builds),
    plugins: { ...plugins, updater: oneDialogAtATime(plugins.updater) },
    canvas: new WebCanvases(column),
    fonts: new WebFonts(),
    clipboard: new WebClipboard(),
    album: new WebAlbum(),
    urls,
    share: new WebShare(),
    poster: new LaterPosterPainter(),
  };
}
