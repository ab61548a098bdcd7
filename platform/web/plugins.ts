// The two native plugins, as far as a browser can have them. Attribution: the only install parameters a web app
// has are those of the link it was opened with. Updater: the update dialog is our modal; a full update opens its
// download address (http or https only), and a package update looks for a newer build of the web app itself.
import type { Urls } from '../device.ts';
import type { Feedback } from '../feedback.ts';
import type { Attribution, AttributionParams, Plugins, UpdateDialog, Updater } from '../plugins.ts';
import type { WebBuilds } from './builds.ts';
import { launchQuery } from './launch.ts';

/** `bindData` of the launch address, or the empty text. */
export function launchBindData(href: string): string {
  return launchQuery(href).bindData ?? '';
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebAttribution implements Attribution {
  constructor(private readonly launchHref: string) {}
  init(): void {}
  onWakeUp(_handler: (params: AttributionParams) => void): void {}
  installParams(_wait: number, handler: (params: AttributionParams) => void): void {
    const bindData = launchBindData(this.launchHref);
    queueMicrotask(() => handler({ bindData }));
  }
  reportRegister(): void {}
}

export class WebUpdater implements Updater {
  constructor(
    private readonly ui: Feedback,
    private readonly urls: Urls,
    private readonly builds: Pick<WebBuilds, 'download'>,
  ) {}

  fullUpdate(dialog: UpdateDialog, onClose: () => void): void {
    void this.ask(dialog).then(async (confirmed) => {
      if (confirmed && isWebAddress(dialog.url)) await this.urls.open(dialog.url);
      onClose();
    });
  }

  /** "升级" looks for a newer build: the waiting one is handed back as the file, none as no file. */
  packageDownload(dialog: UpdateDialog, _folder: string, onFile: (path?: string) => void, onClose: () => void): void {
    void this.ask(dialog).then(async (confirmed) => {
      onClose();
      if (!confirmed) return;
      this.ui.showLoading(dialog.downloadingText);
      let file: string | undefined;
      try {
        file = await this.builds.download();
      } finally {
        this.ui.hideLoading();
      }
      onFile(file);
    });
  }

  private ask(dialog: UpdateDialog): Promise<boolean> {
    const content = dialog.version ? `${dialog.version}\n${dialog.content}` : dialog.content;
    return this.ui.modal({
      title: dialog.title,
      content,
      confirmText: dialog.updateText || '升级',
      showCancel: !dialog.hideCancel || Boolean(dialog.showBack),
      cancelText: dialog.backText || '返回',
    });
  }
}

export function webPlugins(ui: Feedback, urls: Urls, launchHref: string, builds: WebBuilds): Plugins {
  return { attribution: new WebAttribution(launchHref), updater: new WebUpdater(ui, urls, builds) };
}
