// Paints a poster layout on a canvas at twice its size and hands back a JPEG object URL. Pictures must be same-origin
// or CORS-enabled; one that cannot be loaded leaves a grey block rather than failing the poster.
import type { PosterItem, PosterLayout, PosterPainter } from '../poster.ts';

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
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/** Splits text into lines no wider than `width` (characters, since Chinese has no spaces to break at). */
export function wrapLines(measure: (text: string) => number, text: string, width: number | undefined): string[] {
  if (!width) return [text];
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const char of paragraph) {
      if (line && measure(line + char) > width) {
        lines.push(line);
        line = char;
      } else line += char;
    }
    lines.push(line);
  }
  return lines;
}

type Pictures = Map<string, Promise<HTMLImageElement | null>>;

async function drawItem(context: CanvasRenderingContext2D, item: PosterItem, pictures: Pictures): Promise<void> {
  switch (item.kind) {
    case 'box':
      context.fillStyle = item.color;
      roundedPath(context, item.x, item.y, item.width, item.height, item.radius);
      context.fill();
      return;
    case 'text': {
      context.fillStyle = item.color;
      context.font = `${item.bold ? '600 ' : ''}${item.size}px ${FONT}`;
      context.textAlign = item.align ?? 'left';
      context.textBaseline = 'top';
      const lines = wrapLines((t) => context.measureText(t).width, item.text, item.maxWidth);
      for (const [i, line] of lines.entries()) context.fillText(line, item.x, item.y + i * item.size * 1.4);
      return;
    }
    case 'picture': {
      const image = await (pictures.get(item.src) ?? loadPicture(item.src));
      context.save();
      roundedPath(context, item.x, item.y, item.width, item.height, item.radius);
      context.clip();
      if (image) {
        // cover: fill the frame, cropping the longer side
        const scale = Math.max(item.width / image.naturalWidth, item.height / image.naturalHeight);
        const w = image.naturalWidth * scale;
        const h = image.naturalHeight * scale;
        context.drawImage(image, item.x + (item.width - w) / 2, item.y + (item.height - h) / 2, w, h);
      } else {
        context.fillStyle = '#eeeeee';
        context.fillRect(item.x, item.y, item.width, item.height);
      }
      context.restore();
      return;
    }
    case 'qr': {
      const { create } = await import('qrcode');
      const modules = create(item.text, { errorCorrectionLevel: 'M' }).modules;
      const quiet = 2;
      const cell = item.size / (modules.size + quiet * 2);
      context.fillStyle = '#ffffff';
      context.fillRect(item.x, item.y, item.size, item.size);
      context.fillStyle = '#000000';
      for (let row = 0; row < modules.size; row++)
        for (let col = 0; col < modules.size; col++)
          if (modules.get(row, col))
            context.fillRect(
              item.x + (col + quiet) * cell,
              item.y + (row + quiet) * cell,
              Math.ceil(cell * 100) / 100 + 0.02,
              Math.ceil(cell * 100) / 100 + 0.02,
            );
      return;
    }
  }
}

export class WebPosterPainter implements PosterPainter {
  async paint(poster: PosterLayout): Promise<string | null> {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(poster.width * SCALE);
      canvas.height = Math.round(poster.height * SCALE);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.scale(SCALE, SCALE);
      context.fillStyle = poster.background || '#ffffff';
      context.fillRect(0, 0, poster.width, poster.height);
      await document.fonts?.ready;
      // every picture is fetched at once; they are drawn in the poster's order
      const pictures: Pictures = new Map();
      for (const item of poster.items)
        if (item.kind === 'picture' && !pictures.has(item.src)) pictures.set(item.src, loadPicture(item.src));
      for (const item of poster.items) await drawItem(context, item, pictures);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      return blob ? URL.createObjectURL(blob) : null;
    } catch {
      return null;
    }
  }
}
