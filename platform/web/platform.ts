// The browser's Platform, built once at start-up.
import type { AppConfig } from '../../core/config.ts';
import { oneDialogAtATime } from '../../core/update.ts';
import type { Feedback } from '../feedback.ts';
import type { Platform } from '../index.ts';
import type { PaymentBridge, PaymentOutcome } from '../payment.ts';
import type { Poster, PosterPainter } from '../poster.ts';
import type { WebBuilds } from './builds.ts';
import { WebCanvases } from './canvas.ts';
import { webClock, webRandom } from './clock.ts';
import { WebAlbum, WebClipboard, WebShare } from './device.ts';
import type { WebFeedback } from './feedback.ts';
import { WebFonts } from './fonts.ts';
import { WebHttp } from './http.ts';
import { WebPush, webOneClick } from './login.ts';
import type { WebPayment } from './payment.ts';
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

const NO_NETWORK = '网络异常，请稍后重试';

/** A payment bridge that also gives each page one bound to that page (WebPayment). */
type PageBoundPayment = PaymentBridge & Pick<WebPayment, 'forPage'>;

/**
 * The payment bridge (the sandbox cashier, Alipay's form) comes with the first checkout, not with the app's first
 * script. Code that could not be fetched ends that payment unpaid with the network message; the next one tries again.
 */
export class LaterPayment implements PageBoundPayment {
  private bridge: Promise<PageBoundPayment> | undefined;

  constructor(
    private readonly fetchBridge: () => Promise<PageBoundPayment>,
    private readonly ui: Pick<Feedback, 'toast'>,
  ) {}

  private load(): Promise<PageBoundPayment> {
    if (!this.bridge) {
      this.bridge = this.fetchBridge();
      this.bridge.catch(() => {
        this.bridge = undefined;
      });
    }
    return this.bridge;
  }

  private async with(pay: (bridge: PageBoundPayment) => Promise<PaymentOutcome>): Promise<PaymentOutcome> {
    let bridge: PageBoundPayment;
    try {
      bridge = await this.load();
    } catch {
      this.ui.toast(NO_NETWORK);
      return { ok: false, detail: NO_NETWORK, quiet: true };
    }
    return pay(bridge);
  }

  forPage(closing: AbortSignal): PaymentBridge {
    return {
      providers: () => this.providers(),
      alipay: (order) => this.with((bridge) => bridge.forPage(closing).alipay(order)),
    };
  }

  async providers(): Promise<string[]> {
    return (await this.load()).providers();
  }

  alipay(orderString: string): Promise<PaymentOutcome> {
    return this.with((bridge) => bridge.alipay(orderString));
  }
}

/** The browser's platform; its payment bridge also gives each page one bound to that page. */
export interface WebPlatform extends Platform {
  payment: LaterPayment;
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
    payment: new LaterPayment(
      () => import('./payment.ts').then(({ WebPayment }) => new WebPayment(config, ui, column)),
      ui,
    ),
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
