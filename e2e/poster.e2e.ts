// The poster painter in a real Chromium canvas: boxes, wrapped text, pictures and a QR code that holds its text.
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import QRCode from 'qrcode';
import type { PosterLayout } from '../platform/poster.ts';
import { shot } from './app.ts';

const root = join(import.meta.dirname, '..');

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

const BLUE_TILE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#00f"/></svg>',
  );

test('a poster is painted at twice its size with its boxes, picture and a readable QR code', async ({ page }, info) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await painterBundle() });
  const text = 'https://h5.example.com/h5/#/pages/nft/product?up_uid=7&id=12';
  const poster: PosterLayout = {
    width: 300,
    height: 400,
    background: '#ffffff',
    items: [
      { kind: 'box', x: 0, y: 0, width: 300, height: 80, color: '#ff0000', radius: 12 },
      { kind: 'picture', x: 20, y: 100, width: 60, height: 60, src: BLUE_TILE },
      { kind: 'picture', x: 100, y: 100, width: 60, height: 60, src: '/nowhere.png' },
      { kind: 'text', x: 20, y: 180, text: '限量数字藏品 火热发售', size: 16, color: '#000000', maxWidth: 100 },
      { kind: 'qr', x: 150, y: 240, size: 140, text },
    ],
  };
  const painted = await page.evaluate(async (description) => {
    const url = await (window as any).painter.paint(description);
    if (!url) return null;
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) => Array.from(context.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3));
    return {
      url,
      width: image.naturalWidth,
      height: image.naturalHeight,
      at: { box: at(150, 40), blue: at(50, 130), missing: at(130, 130), corner: at(1, 1) },
      pixels: Array.from(context.getImageData(300, 480, 280, 280).data),
    };
  }, poster);
  expect(painted).not.toBeNull();
  expect(painted!.url).toMatch(/^blob:/);
  expect([painted!.width, painted!.height]).toEqual([600, 800]);
  const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 40);
  expect(near(painted!.at.box, [255, 0, 0])).toBe(true);
  expect(near(painted!.at.blue, [0, 0, 255])).toBe(true);
  // a picture that cannot load leaves a grey block, and the poster is still painted
  expect(near(painted!.at.missing, [238, 238, 238])).toBe(true);
  // the rounded corner shows the white background
  expect(near(painted!.at.corner, [255, 255, 255])).toBe(true);

  // Read the QR code back module by module at the centre of each cell and compare with what the text encodes.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = 280 / (modules.size + 4);
  const dark = (x: number, y: number) => painted!.pixels[(Math.floor(y) * 280 + Math.floor(x)) * 4] < 128;
  let wrong = 0;
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (dark((col + 2.5) * cell, (row + 2.5) * cell) !== Boolean(modules.get(row, col))) wrong++;
  expect(wrong).toBe(0);
  await page.evaluate((url) => {
    document.body.innerHTML = `<img src="${url}" style="width:300px;border:1px solid #ccc">`;
  }, painted!.url);
  await shot(page, info, 'painted poster');
});
