import { describe, expect, test } from 'vitest';
import type { PosterBox } from './poster.ts';
import { layOutPoster, type PosterMeasures, type PosterStep } from './poster-layout.ts';

/**
 * A source absent from `pictures` gives undefined, which the layout takes as a picture that could
 * not be loaded.
 */
const measures = (pictures: Record<string, { width: number; height: number }> = {}): PosterMeasures => ({
  rpxPerPx: 2,
  // Every character is as wide as the font size, the "…" included. Spreading counts code points
  // rather than UTF-16 units, matching how wrapLines steps through text.
  textWidth: (text, size) => [...text].length * size,
  pictureSize: (src) => pictures[src],
});

/**
 * Picks the steps of one kind in painting order; the type guard narrows them so that fields such
 * as `fill` or `size` can be read without casts.
 */
const of = <K extends PosterStep['step']>(steps: PosterStep[], kind: K) =>
  steps.filter((s): s is Extract<PosterStep, { step: K }> => s.step === kind);

describe('poster layout', () => {
  test('flow: margins count from the node before, a negative one pulls up, padding lies inside the width', () => {
    const root: PosterBox = {
      kind: 'box',
      width: 650,
      paddingBottom: 10,
      background: {
        angle: 0,
        stops: [
          { color: '#068ecd', at: 0.2 },
          { color: '#db0080', at: 0.8 },
        ],
      },
      children: [
        {
          kind: 'box',
          marginTop: 10,
          marginLeft: 10,
          width: 630,
          paddingTop: 16,
          paddingRight: 16,
          paddingBottom: 16,
          paddingLeft: 16,
          background: '#ffffff',
          radius: 16,
          shadow: { x: 0, y: 20, blur: 58, color: 'rgba(0,0,0,.15)' },
          children: [
            { kind: 'picture', src: 'bg.jpg', width: 600 },
            {
              kind: 'box',
              marginTop: -130,
              children: [{ kind: 'qr', text: 'link', size: 90, color: '#ffffff', absolute: { left: '20px' } }],
            },
            {
              kind: 'box',
              marginTop: 90,
              children: [{ kind: 'text', text: 'UID7', size: 16, color: '#fff', lineHeight: 1.8 }],
            },
          ],
        },
      ],
    };
    const plan = layOutPoster(root, measures({ 'bg.jpg': { width: 300, height: 400 } }));
    // The outer box comes first although its height is known last: each box inserts its rect at
    // the index where its own steps began.
    const [board, card] = of(plan.steps, 'rect');
    const [picture] = of(plan.steps, 'picture');
    const [qr] = of(plan.steps, 'qr');
    const [uid] = of(plan.steps, 'text');
    // picture 600 wide at its 3:4 ratio, inside the card's padding
    expect(picture).toMatchObject({ x: 26, y: 26, width: 600, height: 800 });
    // the QR box is pulled 130 up over the picture; the QR sits 20px (40rpx) from that box's left
    expect(qr).toMatchObject({ x: 26 + 40, y: 26 + 800 - 130, size: 90, color: '#ffffff' });
    // the absolute QR takes no room: the UID line starts 90 below the empty box, 40 above the picture's end
    expect(uid.y).toBeCloseTo(826 - 130 + 90 + (16 * 1.8) / 2);
    // Top padding, picture, pull-up, gap, one text line and bottom padding: 16 + 800 - 130 + 90 +
    // 28.8 + 16 = 820.8.
    const cardHeight = 16 + 800 - 130 + 90 + 16 * 1.8 + 16;
    expect(card).toMatchObject({ x: 10, y: 10, width: 630, radius: 16, fill: '#ffffff' });
    expect(card.height).toBeCloseTo(cardHeight);
    expect(card.shadow).toEqual({ x: 0, y: 20, blur: 58, color: 'rgba(0,0,0,.15)' });
    expect(board).toMatchObject({ x: 0, y: 0, width: 650 });
    // The card's top margin and the root's bottom padding add 10 each, so the root is 840.8 high.
    expect(board.height).toBeCloseTo(10 + cardHeight + 10);
    expect(plan).toMatchObject({ width: 650 });
    // backgrounds are painted under what they hold
    expect(plan.steps.map((s) => s.step)).toEqual(['rect', 'rect', 'picture', 'qr', 'text']);
  });

  test('texts wrap within their width less padding, keep their line limit and end a cut in "…"', () => {
    const root: PosterBox = {
      kind: 'box',
      width: 400,
      children: [
        {
          kind: 'text',
          text: '一二三四五六七八九十\n甲乙\n丙丁\n戊己',
          width: 400,
          paddingRight: 32,
          size: 40,
          lineHeight: 1.8,
          maxLines: 3,
          color: '#333333',
        },
        { kind: 'text', text: '居中', size: 20, color: '#000', align: 'center' },
      ],
    };
    const plan = layOutPoster(root, measures());
    // Wrapping yields five lines before the limit of three applies. The third, "甲乙", gains the
    // ellipsis without losing a character, as 3 × 40 = 120 fits in 368.
    const lines = of(plan.steps, 'text');
    // 368 of room holds nine characters of 40
    expect(lines.map((l) => l.text)).toEqual(['一二三四五六七八九', '十', '甲乙…', '居中']);
    // Each y is the middle of a line box: 40 × 1.8 = 72 gives 36, 108 and 180. The second text
    // starts at 216, and half of its default line height, 20 × 1.4 = 28, adds 14.
    expect(lines.map((l) => l.y)).toEqual([36, 108, 180, 216 + 14]);
    expect(lines[3]).toMatchObject({ x: 200, align: 'center' });
    expect(plan.height).toBeCloseTo(3 * 72 + 28);
  });

  test('an absolute node against the right edge, a centred picture, and a picture that failed keeps a square', () => {
    const root: PosterBox = {
      kind: 'box',
      width: 600,
      children: [
        {
          kind: 'box',
          children: [
            { kind: 'text', text: '拥有者', size: 28, color: '#333', width: 400 },
            { kind: 'qr', text: 'x', size: 140, color: '#000', absolute: { right: 0 } },
          ],
        },
        { kind: 'picture', src: 'logo.png', width: 300, align: 'center' },
        { kind: 'picture', src: 'missing.png', width: 100 },
      ],
    };
    // "missing.png" is left out of the measures on purpose, to reach the square fallback.
    const plan = layOutPoster(root, measures({ 'logo.png': { width: 200, height: 50 } }));
    // no top given: it stays where the flow had reached (after the text), as in a style sheet
    expect(of(plan.steps, 'qr')[0]).toMatchObject({ x: 460 });
    // One text line at the default line height: 28 × 1.4 = 39.2.
    expect(of(plan.steps, 'qr')[0].y).toBeCloseTo(28 * 1.4);
    const [logo, missing] = of(plan.steps, 'picture');
    // Centred: (600 - 300) / 2 = 150; the height follows the natural ratio, 300 × 50 / 200 = 75.
    expect(logo).toMatchObject({ x: 150, width: 300, height: 75 });
    expect(missing).toMatchObject({ x: 0, width: 100, height: 100 });
  });
});
