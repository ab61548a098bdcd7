// The app runtime: installed version, packages, restart, splash screen and folders.

export interface PackageProperties {
  versionCode: number;
  version: string;
}

export interface InstallResult {
  ok: boolean;
  error?: unknown;
}

export interface Runtime {
  /** The installed app's version name. */
  versionName(): string;
  /** Properties of the installed resource package. */
  packageProperties(): Promise<PackageProperties>;
  /** Installs a downloaded package file without forcing it. */
  installPackage(absolutePath: string): Promise<InstallResult>;
  restart(): void;
  closeSplash(): void;
  downloadsFolder(): Promise<string>;
  absolutePath(path: string): string;
  /** Bytes held by the web cache and documents; clearing empties both. */
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
}
