// Clipboard, photo album and opening addresses outside the app.

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface Album {
  /** Saves a picture file to the photo album. */
  save(path: string): Promise<boolean>;
}

export interface Urls {
  /** Opens an address outside the app (http:, https: and weixin: only). Resolves false when refused. */
  open(url: string): Promise<boolean>;
}

export interface Share {
  /** Hands a picture to the system's share sheet. */
  picture(path: string): Promise<boolean>;
}
