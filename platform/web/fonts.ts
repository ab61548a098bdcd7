// The display font "youshe": its @font-face rules (the glyphs of the fixed texts drawn in it, cut at build time by
// scripts/display-font.mjs) are fetched only when a page first asks for the font, so no other page carries them.
// The face is the open ZCOOL QingKe HuangYou (OFL) from the npm registry.
import type { Fonts } from '../canvas.ts';

const SAMPLE = '0123456789¥￥魔盒藏品';

const families: Record<string, () => Promise<unknown>> = {
  youshe: () => import('virtual:kalvori-display-font.css'),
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
      // Reading the faces waits until the page being opened has had its turn.
      await idle();
      await rules();
      await document.fonts.load(`16px "${family}"`, SAMPLE);
    } catch {
      // the page keeps the default font
    }
  }
}
