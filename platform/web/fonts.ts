// The display font "youshe": its @font-face rules (one per unicode-range subset, renamed to "youshe" at build time)
// are fetched only when a page first asks for the font, so the entry page does not carry them. The face is the open
// ZCOOL QingKe HuangYou (OFL) from the npm registry.
import type { Fonts } from '../canvas.ts';

const SAMPLE = '0123456789¥￥魔盒藏品Kalvori';

const families: Record<string, () => Promise<unknown>> = {
  youshe: () => import('@fontsource/zcool-qingke-huangyou/index.css'),
};

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

export class WebFonts implements Fonts {
  private loading = new Map<string, Promise<void>>();

  load(family: string): Promise<void> {
    let known = this.loading.get(family);
    if (!known) {
      known = this.fetch(family);
      this.loading.set(family, known);
    }
    return known;
  }

  private async fetch(family: string): Promise<void> {
    const rules = families[family];
    if (!rules) return;
    try {
      // The rules are many; reading them waits until the page being opened has had its turn.
      await idle();
      await rules();
      await document.fonts.load(`16px "${family}"`, SAMPLE);
    } catch {
      // the page keeps the default font
    }
  }
}
