// The poster painter in a real Chromium canvas: a layout description painted into a JPEG whose QR code reads back.
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import jsQR from 'jsqr';
import type { Poster } from '../platform/poster.ts';
import { shot } from './app.ts';

const root = join(import.meta.dirname, '..');

/**
 * Bundles the painter in memory from a two-statement entry that puts an instance on
 * window.painter. The resolveDir makes the relative import start at the project root, and the iife
 * format lets the text run as a plain script tag. With write off, nothing reaches the disk and the
 * code is taken from the single output file.
 */
async function painterBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { WebPosterPainter } from './platform/web/poster.ts'; window.painter = new WebPosterPainter();",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * A 3:4 tile, dark so that the white QR code painted over it has contrast. The encoding is needed
 * because a raw # in the SVG's colour would begin the URL's fragment and cut the picture short.
 */
const DARK_TILE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40"><rect width="30" height="40" fill="#102040"/></svg>',
  );

test('a poster description is laid out and painted: gradient board, card, picture at its ratio, a white QR that reads', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 375, height: 667 });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await painterBundle() });
  const text = 'https://h5.example.com/h5/#/pages/user/login?up_uid=1024';
  // The card's 630 less two paddings of 16 leaves 598 for the picture, which gives no height and
  // so must take it from its ratio. The QR box is pulled 300 up over the picture; its code is
  // absolute and adds no height, and the text's margin of 300 returns the flow to the picture's
  // lower edge. The two margins cancel, so neither appears in the expected height.
  const poster: Poster = {
    root: {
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
            { kind: 'picture', src: DARK_TILE, width: 598 },
            {
              kind: 'box',
              marginTop: -300,
              children: [{ kind: 'qr', text, size: 240, color: '#ffffff', absolute: { left: '20px' } }],
            },
            { kind: 'text', text: '限量数字藏品', marginTop: 300, size: 28, color: '#333333', lineHeight: 1.8 },
          ],
        },
        { kind: 'picture', src: '/nowhere.png', width: 100, height: 40, marginTop: 10 },
      ],
    },
  };
  // Paints in the page, then draws the finished JPEG onto a second canvas, so the checks see the
  // encoded result and not the painter's own canvas. Pixels return as plain arrays because
  // evaluate serializes its result.
  const painted = await page.evaluate(async (description) => {
    const url = await (window as any).painter.paint(description);
    if (!url) return null;
    const type = (await (await fetch(url)).blob()).type;
    const image = new Image();
    image.src = url;
    // Until the image is decoded its natural size may still be 0 and there may be nothing to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Takes layout units and doubles them to pixels, dropping alpha: (300, 200) reads pixel (600,
    // 400), inside the picture and above the code. (5, 2) lies in the board's margin beside the
    // card, and (50, 920) in the middle of the missing picture, which spans about 900 to 940.
    const at = (x: number, y: number) => Array.from(context.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3));
    return {
      url,
      type,
      width: image.naturalWidth,
      height: image.naturalHeight,
      at: { top: at(5, 2), picture: at(300, 200), missing: at(50, 920) },
      pixels: Array.from(context.getImageData(0, 0, image.naturalWidth, image.naturalHeight).data),
    };
  }, poster);
  expect(painted).not.toBeNull();
  expect(painted!.type).toBe('image/jpeg');
  // 598 wide at 3:4 is 797⅓ high: the card and the board grow with it (2 px per rpx)
  const height = 10 + 16 + 598 * (4 / 3) + 28 * 1.8 + 16 + 10 + 40 + 10;
  expect(painted!.width).toBe(1300);
  // The sum is 949.73 units, doubled to 1899.47 and rounded to 1899 pixels.
  expect(painted!.height).toBe(Math.round(height * 2));
  // Each channel may be off by less than 40, which absorbs JPEG loss. The gradient's ends stay
  // distinct, since their red values are 219 and 6.
  const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 40);
  // the gradient runs upwards: the top is the pink end
  expect(near(painted!.at.top, [0xdb, 0x00, 0x80])).toBe(true);
  expect(near(painted!.at.picture, [0x10, 0x20, 0x40])).toBe(true);
  // a picture that cannot load leaves a grey block, and the poster is still painted
  expect(near(painted!.at.missing, [238, 238, 238])).toBe(true);
  // jsQR wants clamped RGBA bytes, so the plain array is converted back. The code is light on
  // dark, hence both polarities are tried. It returns null when it finds no code, and the
  // comparison below then fails on undefined.
  const code = jsQR(Uint8ClampedArray.from(painted!.pixels), painted!.width, painted!.height, {
    inversionAttempts: 'attemptBoth',
  });
  expect(code?.data).toBe(text);
  // The blob URL still works here because the document that created it has not been left.
  await page.evaluate((url) => {
    document.body.innerHTML = `<img src="${url}" style="width:325px;border:1px solid #ccc">`;
  }, painted!.url);
  await shot(page, info, 'painted poster');
});
