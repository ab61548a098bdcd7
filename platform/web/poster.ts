// Paints a poster description on an off-screen canvas at SCALE pixels per rpx and hands back an object URL of the
// picture file (JPEG at the highest quality unless the poster asks otherwise). Pictures must be same-origin or
// CORS-enabled; one that cannot be loaded leaves a grey block rather than failing the poster.

import type { Poster, PosterGradient, PosterPainter } from '../poster.ts';
import { layOutPoster, type PosterStep, posterPictures } from '../poster-layout.ts';

/** Pixels per rpx: a 650 rpx poster comes out 1300 px wide, sharp on any phone. */
const SCALE = 2;
const FONT = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

function roundedPath(context: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  context.beginPath();
  context.moveTo(x + radius, y);
  context.arcTo(x + w, y, x + w, y + h, radius);
  context.arcTo(x + w, y + h, x, y + h, radius);
  context.arcTo(x, y + h, x, y, radius);
  context.arcTo(x, y, x + w, y, radius);
  context.closePath();
}

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image.naturalWidth > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

function fontOf(size: number, bold: boolean, font: string | undefined): string {
  return `${bold ? '600 ' : ''}${size}px ${font ? `"${font}", ${FONT}` : FONT}`;
}

/** A CSS-style linear gradient over a w × h rectangle: 0° runs upwards, 90° to the right. */
function gradientOf(context: CanvasRenderingContext2D, g: PosterGradient, x: number, y: number, w: number, h: number) {
  const angle = (g.angle * Math.PI) / 180;
  const dx = Math.sin(angle);
  const dy = -Math.cos(angle);
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const gradient = context.createLinearGradient(cx - dx * half, cy - dy * half, cx + dx * half, cy + dy * half);
  for (const stop of g.stops) gradient.addColorStop(Math.min(1, Math.max(0, stop.at)), stop.color);
  return gradient;
}

async function drawQr(context: CanvasRenderingContext2D, step: Extract<PosterStep, { step: 'qr' }>): Promise<void> {
  const { create } = await import('qrcode');
  const modules = create(step.text, { errorCorrectionLevel: 'M' }).modules;
  // With a background the code carries its own quiet zone; without one the surroundings are its quiet zone.
  const quiet = step.background ? 2 : 0;
  const cell = step.size / (modules.size + quiet * 2);
  if (step.background) {
    context.fillStyle = step.background;
    context.fillRect(step.x, step.y, step.size, step.size);
  }
  context.fillStyle = step.color;
  // Cells overlap by a hair so no seam shows between neighbours.
  const overlap = 0.5 / SCALE;
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col))
        context.fillRect(step.x + (col + quiet) * cell, step.y + (row + quiet) * cell, cell + overlap, cell + overlap);
}

type Pictures = Map<string, HTMLImageElement | null>;

async function drawStep(context: CanvasRenderingContext2D, step: PosterStep, pictures: Pictures): Promise<void> {
  switch (step.step) {
    case 'rect': {
      const fill =
        typeof step.fill === 'string'
          ? step.fill
          : gradientOf(context, step.fill, step.x, step.y, step.width, step.height);
      context.save();
      if (step.shadow) {
        // Shadow lengths ignore the canvas transform: scale them by hand.
        context.shadowColor = step.shadow.color;
        context.shadowBlur = step.shadow.blur * SCALE;
        context.shadowOffsetX = step.shadow.x * SCALE;
        context.shadowOffsetY = step.shadow.y * SCALE;
      }
      context.fillStyle = fill;
      roundedPath(context, step.x, step.y, step.width, step.height, step.radius);
      context.fill();
      context.restore();
      return;
    }
    case 'text':
      context.fillStyle = step.color;
      context.font = fontOf(step.size, step.bold, step.font);
      context.textAlign = step.align;
      context.textBaseline = 'middle';
      context.fillText(step.text, step.x, step.y);
      return;
    case 'picture': {
      const image = pictures.get(step.src) ?? null;
      context.save();
      roundedPath(context, step.x, step.y, step.width, step.height, step.radius);
      context.clip();
      if (image) {
        const fitScale = step.fit === 'cover' ? Math.max : Math.min;
        const scale = fitScale(step.width / image.naturalWidth, step.height / image.naturalHeight);
        const w = image.naturalWidth * scale;
        const h = image.naturalHeight * scale;
        context.drawImage(image, step.x + (step.width - w) / 2, step.y + (step.height - h) / 2, w, h);
      } else {
        context.fillStyle = '#eeeeee';
        context.fillRect(step.x, step.y, step.width, step.height);
      }
      context.restore();
      return;
    }
    case 'qr':
      return drawQr(context, step);
  }
}

export class WebPosterPainter implements PosterPainter {
  async paint(poster: Poster): Promise<string | null> {
    try {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d');
      if (!context) return null;
      await document.fonts?.ready;
      const sources = [...posterPictures(poster.root)];
      const loaded = await Promise.all(sources.map(loadPicture));
      const pictures: Pictures = new Map(sources.map((src, i) => [src, loaded[i]]));
      const plan = layOutPoster(poster.root, {
        rpxPerPx: 750 / Math.max(1, window.innerWidth || 375),
        textWidth: (text, size, bold, font) => {
          context.font = fontOf(size, bold, font);
          return context.measureText(text).width;
        },
        pictureSize: (src) => {
          const image = pictures.get(src);
          return image ? { width: image.naturalWidth, height: image.naturalHeight } : undefined;
        },
      });
      canvas.width = Math.max(1, Math.round(plan.width * SCALE));
      canvas.height = Math.max(1, Math.round(plan.height * SCALE));
      context.scale(SCALE, SCALE);
      const png = poster.fileType === 'png';
      // JPEG has no transparency: what no box covers comes out white.
      if (!png) {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, plan.width, plan.height);
      }
      for (const step of plan.steps) await drawStep(context, step, pictures);
      const quality = Math.min(1, Math.max(0, poster.quality ?? 1));
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', quality),
      );
      return blob ? URL.createObjectURL(blob) : null;
    } catch {
      return null;
    }
  }
}
