// Small doubles for the rest of the platform: each records what the app asked and answers as the test scripted.
import type { Canvas2D, Canvases, Fonts } from '../canvas.ts';
import type { Album, Clipboard, Share, Urls } from '../device.ts';
import type { System, SystemInfo } from '../host.ts';
import type { OneClickGrant, OneClickLogin, Push } from '../login.ts';
import type { PaymentBridge, PaymentOutcome } from '../payment.ts';
import type { Attribution, AttributionParams, Plugins, UpdateDialog, Updater } from '../plugins.ts';
import type { Poster, PosterPainter } from '../poster.ts';
import { layOutPoster, type PosterPlan } from '../poster-layout.ts';
import type { InstallResult, PackageProperties, Runtime } from '../runtime.ts';

export class MemorySystem implements System {
  value: SystemInfo = { windowWidth: 375, windowHeight: 667, platform: 'android' };
  info(): Promise<SystemInfo> {
    // A fresh shallow copy goes out on each call, so a caller that assigns to its answer leaves
    // `value` alone, and a test's later change to `value` shows only in the next answer.
    return Promise.resolve({ ...this.value });
  }
}

export class MemoryPayment implements PaymentBridge {
  readonly orders: string[] = [];
  /** Outcomes handed out in turn; a payment succeeds when none is scripted. */
  readonly outcomes: PaymentOutcome[] = [];
  available = ['alipay'];
  providers(): Promise<string[]> {
    return Promise.resolve([...this.available]);
  }
  /**
   * `available` is not consulted here: an order is recorded and answered even when a test has
   * emptied the provider list.
   */
  alipay(orderString: string): Promise<PaymentOutcome> {
    this.orders.push(orderString);
    // The outcome is taken at the moment of the call, so a test queues it beforehand. With one
    // scripted outcome, the first payment gets it and the second gets `{ ok: true }`.
    return Promise.resolve(this.outcomes.shift() ?? { ok: true });
  }
}

export class MemoryOneClick implements OneClickLogin {
  /**
   * One-click login starts out unavailable; a test sets this before the code under test asks.
   * `authorize` does not check it.
   */
  isAvailable = false;
  /** The grant the authorisation screen returns; null means the user cancelled. */
  grant: OneClickGrant | null = { openid: 'openid-1', access_token: 'access-1' };
  authorizations = 0;
  closes = 0;
  available(): Promise<boolean> {
    return Promise.resolve(this.isAvailable);
  }
  authorize(): Promise<OneClickGrant | null> {
    // Counted before the grant is looked at, so a cancelled authorisation (null) counts too.
    this.authorizations++;
    return Promise.resolve(this.grant);
  }
  close(): void {
    this.closes++;
  }
}

export class MemoryPush implements Push {
  id = 'cid-memory';
  clientId(): Promise<string> {
    return Promise.resolve(this.id);
  }
}

export class MemoryRuntime implements Runtime {
  /**
   * `versionName` reads this field and `packageProperties` reads the next one. Nothing ties them
   * together, so a test that changes the installed version sets both.
   */
  version = '1.1.8';
  properties: PackageProperties = { versionCode: 118, version: '1.1.8' };
  installs: string[] = [];
  installOutcome: InstallResult = { ok: true };
  restarts = 0;
  splashClosed = 0;
  cache = 1024 * 1024;
  versionName(): string {
    return this.version;
  }
  packageProperties(): Promise<PackageProperties> {
    return Promise.resolve({ ...this.properties });
  }
  installPackage(path: string): Promise<InstallResult> {
    // The path is recorded whatever `installOutcome` says, so a failed install appears in
    // `installs` as well.
    this.installs.push(path);
    return Promise.resolve(this.installOutcome);
  }
  restart(): void {
    this.restarts++;
  }
  closeSplash(): void {
    this.splashClosed++;
  }
  downloadsFolder(): Promise<string> {
    return Promise.resolve('_downloads/');
  }
  absolutePath(path: string): string {
    return `/storage/${path}`;
  }
  cacheSize(): Promise<number> {
    return Promise.resolve(this.cache);
  }
  clearCache(): Promise<void> {
    // The size drops before the promise is returned, so a `cacheSize` call made right after this
    // one already resolves to 0.
    this.cache = 0;
    return Promise.resolve();
  }
}

export class MemoryAttribution implements Attribution {
  initialised = 0;
  registrations = 0;
  /**
   * Registered handlers are only kept; the test calls them itself to play a wake-up or an install.
   * A second registration replaces the first.
   */
  wakeUp: ((params: AttributionParams) => void) | undefined;
  install: { wait: number; handler: (params: AttributionParams) => void } | undefined;
  init(): void {
    this.initialised++;
  }
  onWakeUp(handler: (params: AttributionParams) => void): void {
    this.wakeUp = handler;
  }
  installParams(wait: number, handler: (params: AttributionParams) => void): void {
    // `wait` is recorded, not timed: no clock runs here, and the handler stays silent until the
    // test calls it.
    this.install = { wait, handler };
  }
  reportRegister(): void {
    this.registrations++;
  }
}

export class MemoryUpdater implements Updater {
  readonly full: UpdateDialog[] = [];
  readonly downloads: { dialog: UpdateDialog; folder: string; onFile: (path?: string) => void }[] = [];
  /**
   * Both kinds of dialog share this queue, so they close in the order they were opened, whichever
   * kind they are.
   */
  private readonly closing: (() => void)[] = [];
  fullUpdate(dialog: UpdateDialog, onClose: () => void): void {
    this.full.push(dialog);
    this.closing.push(onClose);
  }
  packageDownload(dialog: UpdateDialog, folder: string, onFile: (path?: string) => void, onClose: () => void): void {
    // `onFile` is left for the test to call, with a path or without one; closing the dialog does
    // not call it.
    this.downloads.push({ dialog, folder, onFile });
    this.closing.push(onClose);
  }
  /** The user closes the dialog on screen. */
  closeDialog(): void {
    // The callback leaves the queue before it runs, so one that opens a further dialog simply adds
    // its own entry behind. With no dialog waiting, nothing happens.
    this.closing.shift()?.();
  }
}

/**
 * The return type names the doubles, so a test can reach their recorded fields. `MemoryApp` gives
 * the app a wrapped updater but keeps this one in `plugins` for the test to read.
 */
export function memoryPlugins(): Plugins & { attribution: MemoryAttribution; updater: MemoryUpdater } {
  return { attribution: new MemoryAttribution(), updater: new MemoryUpdater() };
}

export type CanvasOp =
  | { op: 'fillRect'; fillStyle: string; x: number; y: number; width: number; height: number }
  | { op: 'fillText'; fillStyle: string; font: string; text: string; x: number; y: number };

/** A canvas that records every drawing operation with the style in force. */
export class RecordingCanvas implements Canvas2D {
  readonly ops: CanvasOp[] = [];
  /**
   * Black and 10px sans-serif are also a browser canvas's starting values, so drawing before any
   * style is set records what a browser would use.
   */
  private style = '#000000';
  private currentFont = '10px sans-serif';
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  set fillStyle(style: string) {
    this.style = style;
  }
  set font(font: string) {
    this.currentFont = font;
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    // The style is copied as a string at drawing time. Setting red, filling a rectangle, then
    // setting blue and writing text gives one red and one blue operation.
    this.ops.push({ op: 'fillRect', fillStyle: this.style, x, y, width, height });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ op: 'fillText', fillStyle: this.style, font: this.currentFont, text, x, y });
  }
}

export class MemoryCanvases implements Canvases {
  readonly opened = new Map<string, RecordingCanvas>();
  /** A test sets it to be a user who asked for less motion. */
  lessMotion = false;
  reducedMotion(): boolean {
    return this.lessMotion;
  }
  open(id: string, width: number, height: number): RecordingCanvas {
    const canvas = new RecordingCanvas(width, height);
    // Opening an id again replaces its canvas in the map with an empty one; code still holding the
    // old canvas goes on drawing to that one, out of the test's view.
    this.opened.set(id, canvas);
    return canvas;
  }
}

export class MemoryFonts implements Fonts {
  readonly loaded: string[] = [];
  load(family: string): Promise<void> {
    this.loaded.push(family);
    return Promise.resolve();
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  write(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

export class MemoryAlbum implements Album {
  readonly saved: string[] = [];
  save(path: string): Promise<boolean> {
    this.saved.push(path);
    return Promise.resolve(true);
  }
}

export class MemoryUrls implements Urls {
  readonly opened: string[] = [];
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export class MemoryShare implements Share {
  readonly shared: string[] = [];
  picture(path: string): Promise<boolean> {
    this.shared.push(path);
    return Promise.resolve(true);
  }
}

export class MemoryPoster implements PosterPainter {
  readonly painted: Poster[] = [];
  /** Natural sizes of the pictures a test names; any other picture fails to load. */
  readonly pictures = new Map<string, { width: number; height: number }>();
  /** When false, painting fails (resolves null). */
  works = true;
  paint(poster: Poster): Promise<string | null> {
    // Recorded before `works` is checked, so failed attempts count in the file name: one failure
    // followed by a success yields `poster-2.jpg`.
    this.painted.push(poster);
    return Promise.resolve(this.works ? `poster-${this.painted.length}.jpg` : null);
  }
  /** The plan of a painted poster on a 375 px window, every character as wide as its font size. */
  plan(poster: Poster = this.painted[this.painted.length - 1]): PosterPlan {
    // The default is the latest painted poster; with none painted, reading `root` throws.
    return layOutPoster(poster.root, {
      rpxPerPx: 2,
      // Spreading counts code points rather than UTF-16 units, so a simple emoji is one character
      // wide. Three characters at size 28 measure 84.
      textWidth: (text, size) => [...text].length * size,
      pictureSize: (src) => this.pictures.get(src),
    });
  }
}
