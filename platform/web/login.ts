// One-click login needs the phone's own number from a carrier SDK; a browser has none. The push client id is a
// random id made once per browser.
import type { OneClickGrant, OneClickLogin, Push } from '../login.ts';

export const webOneClick: OneClickLogin = {
  available: () => Promise.resolve(false),
  authorize: () => Promise.resolve<OneClickGrant | null>(null),
  close: () => {},
};

export const PUSH_ID_KEY = 'kalvori.push-cid';

export class WebPush implements Push {
  async clientId(): Promise<string> {
    try {
      const known = localStorage.getItem(PUSH_ID_KEY);
      if (known && /^[0-9a-f]{32}$/.test(known)) return known;
      const id = randomId();
      localStorage.setItem(PUSH_ID_KEY, id);
      return id;
    } catch {
      return randomId();
    }
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
