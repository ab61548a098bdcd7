// Page canvases: `open(id)` finds `<canvas data-canvas="id">` in the page's own DOM and sizes it at the device pixel
// ratio, so a page draws in CSS pixels and the picture stays sharp. A canvas that is not there yet gets a detached
// one, so the page's drawing harmlessly goes nowhere.
import type { Canvas2D, Canvases } from '../canvas.ts';

class ContextCanvas implements Canvas2D {
  constructor(
    private readonly context: CanvasRenderingContext2D | null,
    readonly width: number,
    readonly height: number,
  ) {}
  set fillStyle(style: string) {
    if (this.context) this.context.fillStyle = style;
  }
  set font(font: string) {
    if (this.context) this.context.font = font;
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.context?.fillRect(x, y, width, height);
  }
  fillText(text: string, x: number, y: number): void {
    this.context?.fillText(text, x, y);
  }
}

export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  // A canvas may ask for fewer pixels (`data-pixel-ratio`): a backdrop redrawn 30 times a second need not be sharp.
  const most = Number(canvas.dataset.pixelRatio) || 3;
  const ratio = Math.max(1, Math.min(most, window.devicePixelRatio || 1));
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const context = canvas.getContext('2d');
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}

export class WebCanvases implements Canvases {
  constructor(private readonly root: () => ParentNode | null) {}

  open(id: string, width: number, height: number): Canvas2D {
    const found = this.root()?.querySelector(`canvas[data-canvas="${CSS.escape(id)}"]`);
    const canvas = found instanceof HTMLCanvasElement ? found : document.createElement('canvas');
    return new ContextCanvas(prepareCanvas(canvas, width, height), width, height);
  }

  reducedMotion(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
}
