// Writes the installable web app's PNG icons (static/brand/icon-192.png, icon-512.png and the maskable
// icon-maskable-512.png) from our own favicon.svg, drawn by Chromium so they match the vector exactly.
// Run: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const brand = join(import.meta.dirname, '..', 'static', 'brand');
const svg = readFileSync(join(brand, 'favicon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const draw = async (size, file, maskable) => {
    await page.setViewportSize({ width: size, height: size });
    // A maskable icon keeps its picture inside the safe circle (80 %) over a full-bleed background.
    const inset = maskable ? size * 0.1 : 0;
    const background = maskable ? '#ff6a6c' : 'transparent';
    await page.setContent(
      `<body style="margin:0;background:${background}"><div style="padding:${inset}px;width:${size - 2 * inset}px;height:${size - 2 * inset}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`,
    );
    await page.screenshot({ path: join(brand, file), omitBackground: !maskable });
  };
  await draw(192, 'icon-192.png', false);
  await draw(512, 'icon-512.png', false);
  await draw(512, 'icon-maskable-512.png', true);
} finally {
  await browser.close();
}
