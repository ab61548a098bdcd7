// Paints a poster layout (boxes, texts, pictures and QR codes placed on a page) into a picture file.

export type PosterItem =
  | { kind: 'box'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      color: string;
      bold?: boolean;
      align?: 'left' | 'center' | 'right';
      maxWidth?: number;
    }
  | { kind: 'picture'; x: number; y: number; width: number; height: number; src: string; radius?: number }
  | { kind: 'qr'; x: number; y: number; size: number; text: string };

/** A poster as a layout: its size, its background and what is drawn where, in order. */
export interface PosterLayout {
  width: number;
  height: number;
  background: string;
  items: PosterItem[];
}

export interface PosterPainter {
  /** Resolves the picture's path (a URL the host can show), or null when painting failed. */
  paint(layout: PosterLayout): Promise<string | null>;
}
