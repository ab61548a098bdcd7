// Paints a description of boxes, texts, pictures and QR codes into a picture file.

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

export interface PosterSpec {
  width: number;
  height: number;
  background: string;
  items: PosterItem[];
}

export interface PosterPainter {
  /** Resolves the picture's path (a URL the host can show), or null when painting failed. */
  paint(spec: PosterSpec): Promise<string | null>;
}
