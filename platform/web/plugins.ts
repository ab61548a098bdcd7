// The two native plugins, as far as a browser can have them. Attribution: the only install parameters a web app
// has are those of the link it was opened with. Updater: the update dialog is our modal; a full update opens the
// download address, and a package update restarts the app, which fetches the newer build.
import type { Urls } from '../device.ts';
import type { Feedback } from '../feedback.ts';
import type { Attribution, AttributionParams, Plugins, UpdateDialog, Updater } from '../plugins.ts';
import { launchQuery } from './launch.ts';

/** `bindData` of the launch address, or the empty text. */
export function launchBindData(href: string): string {
  return launchQuery(href).bindData ?? '';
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
    private readonly restart: () => void,
  ) {}

  fullUpdate(dialog: UpdateDialog, onClose: () => void): void {
    void this.ask(dialog).then(async (confirmed) => {
      if (confirmed) await this.urls.open(dialog.url);
      onClose();
    });
  }

  packageDownload(dialog: UpdateDialog, _folder: string, _onFile: (path?: string) => void, onClose: () => void): void {
    void this.ask(dialog).then((confirmed) => {
      onClose();
      if (confirmed) this.restart();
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

export function webPlugins(ui: Feedback, urls: Urls, launchHref: string, restart: () => void): Plugins {
  return { attribution: new WebAttribution(launchHref), updater: new WebUpdater(ui, urls, restart) };
}
