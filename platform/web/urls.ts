// Addresses opened outside the app: web pages and WeChat only. Anything else (javascript:, data:, file:, other
// apps' schemes) is refused, because the addresses come from the service and from operator settings.
import type { Urls } from '../device.ts';

const ALLOWED = new Set(['http:', 'https:', 'weixin:']);

export function allowedOutside(url: string): boolean {
  if (typeof url !== 'string') return false;
  try {
    return ALLOWED.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

export class WebUrls implements Urls {
  constructor(private readonly opener: (url: string) => unknown = defaultOpener) {}

  async open(url: string): Promise<boolean> {
    if (!allowedOutside(url)) return false;
    try {
      this.opener(new URL(url.trim()).href);
      return true;
    } catch {
      return false;
    }
  }
}

function defaultOpener(url: string): void {
  if (url.startsWith('weixin:')) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
