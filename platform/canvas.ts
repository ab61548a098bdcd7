// A drawing surface, the little a page needs of a 2D canvas.

export interface Canvas2D {
  readonly width: number;
  readonly height: number;
  set fillStyle(style: string);
  set font(font: string);
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
}

export interface Canvases {
  /** The canvas with `id` on the current page, sized `width` × `height` px. */
  open(id: string, width: number, height: number): Canvas2D;
  /** The user asked for less motion: what would move is drawn once and stays still. */
  reducedMotion(): boolean;
}

export interface Fonts {
  /** Loads a font family from the app's font file; failures are ignored by callers. */
  load(family: string): Promise<void>;
}
