// Page canvases: `open(id)` finds `<canvas data-canvas="id">` in the page's own DOM and sizes it at the device pixel
// ratio, so a page draws in CSS pixels and the picture stays sharp. A canvas that is not there yet gets a detached
// one, so the page's drawing harmlessly goes nowhere.
import type { Canvas2D, Canvases } from '../canvas.ts';

type Drawing = (context: CanvasRenderingContext2D) => void;

/**
 * A page's drawing on a canvas context. A canvas may ask to be shown at most every `presentMs` (`data-present-ms`):
 * the page's drawing calls are then kept and replayed together, in order, at that pace, so the picture shown is the
 * one the page drew, only refreshed less often. Every refresh of a canvas costs the main thread a whole frame
 * (commit, style, paint), much more than the drawing itself. The first drawing after a pause is shown at once.
 */
export class ContextCanvas implements Canvas2D {
  private kept: Drawing[] = [];
  private lastShown = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly context: CanvasRenderingContext2D | null,
    readonly width: number,
    readonly height: number,
    private readonly presentMs = 0,
  ) {}

  set fillStyle(style: string) {
    this.draw((context) => {
      context.fillStyle = style;
    });
  }
  set font(font: string) {
    this.draw((context) => {
      context.font = font;
    });
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.draw((context) => context.fillRect(x, y, width, height));
  }
  fillText(text: string, x: number, y: number): void {
    this.draw((context) => context.fillText(text, x, y));
  }

  private draw(drawing: Drawing): void {
    const { context } = this;
    if (!context) return;
    if (this.presentMs <= 0) {
      drawing(context);
      return;
    }
    this.kept.push(drawing);
    if (this.kept.length > 1) return;
    // the calls of one turn (a whole frame) go together: shown after this task, or when the pace allows
    const wait = this.lastShown + this.presentMs - performance.now();
    if (wait <= 0) queueMicrotask(() => this.show());
    else setTimeout(() => this.show(), wait);
  }

  private show(): void {
    const { context } = this;
    const kept = this.kept;
    this.kept = [];
    this.lastShown = performance.now();
    if (context) for (const drawing of kept) drawing(context);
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
    const presentMs = Number(canvas.dataset.presentMs) || 0;
    return new ContextCanvas(prepareCanvas(canvas, width, height), width, height, presentMs);
  }

  reducedMotion(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
}
