// Native plugins: install attribution and the updater.

export interface AttributionParams {
  /** Empty, or a JSON object that may hold `up_uid`. */
  bindData: string;
}

export interface Attribution {
  init(): void;
  onWakeUp(handler: (params: AttributionParams) => void): void;
  installParams(wait: number, handler: (params: AttributionParams) => void): void;
  reportRegister(): void;
}

export interface UpdateDialog {
  title: string;
  content: string;
  url: string;
  hideCancel: boolean;
  showBack?: boolean;
  version?: string;
  downloadingText: string;
  updateText?: string;
  backText?: string;
}

export interface Updater {
  fullUpdate(dialog: UpdateDialog, onClose: () => void): void;
  /** Downloads into `folder`; `onFile` gets the file's path, or nothing. */
  packageDownload(dialog: UpdateDialog, folder: string, onFile: (path?: string) => void, onClose: () => void): void;
}

export interface Plugins {
  attribution: Attribution;
  updater: Updater;
}
