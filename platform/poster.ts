// A poster as a description of nested boxes laid out top to bottom in flow, in the manner of a style sheet, and the
// painter that draws it into a picture file. Lengths are in rpx (750 rpx are the window width) unless given as
// "<n>px". Both posters of the app (the invitation, the collectible) are such descriptions; the layout rules live in
// poster-layout.ts, shared by every painter.

/** A length: rpx as a number, or CSS pixels written "20px". */
export type PosterLength = number | `${number}px`;

/** A linear gradient; `angle` in degrees as in CSS (0 runs upwards, 180 downwards); stops at 0..1. */
export interface PosterGradient {
  angle: number;
  stops: { color: string; at: number }[];
}

export interface PosterShadow {
  x: PosterLength;
  y: PosterLength;
  blur: PosterLength;
  color: string;
}

/** Where a node sits: in the flow (margins from the node before it) or taken out of it against its box. */
export interface PosterPlacement {
  marginTop?: PosterLength;
  marginLeft?: PosterLength;
  /** Out of the flow: placed from the containing box's padding edge; it takes no room. */
  absolute?: { left?: PosterLength; right?: PosterLength; top?: PosterLength };
}

/** Padding counts inside the width, as with border-box sizing. */
export interface PosterPadding {
  paddingTop?: PosterLength;
  paddingRight?: PosterLength;
  paddingBottom?: PosterLength;
  paddingLeft?: PosterLength;
}

export interface PosterBox extends PosterPlacement, PosterPadding {
  kind: 'box';
  /** Full width of the containing box when absent. */
  width?: PosterLength;
  background?: string | PosterGradient;
  radius?: PosterLength;
  shadow?: PosterShadow;
  children: PosterNode[];
}

export interface PosterText extends PosterPlacement, PosterPadding {
  kind: 'text';
  /** "\n" starts a new line. */
  text: string;
  width?: PosterLength;
  size: PosterLength;
  color: string;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** Lines beyond the limit are dropped; the last line kept ends in "…". */
  maxLines?: number;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  font?: string;
}

export interface PosterPicture extends PosterPlacement {
  kind: 'picture';
  src: string;
  /** Full width of the containing box when absent. */
  width?: PosterLength;
  /** The picture's own aspect ratio decides the height when absent. */
  height?: PosterLength;
  /** "cover" crops to fill the box, centred; "contain" fits it whole. */
  fit?: 'cover' | 'contain';
  radius?: PosterLength;
  /** Horizontal place in the containing box. */
  align?: 'left' | 'center' | 'right';
}

export interface PosterQr extends PosterPlacement {
  kind: 'qr';
  text: string;
  size: PosterLength;
  color: string;
  /** Filled behind the code with a quiet zone inside `size`; without it the code's surroundings are its quiet zone. */
  background?: string;
}

export type PosterNode = PosterBox | PosterText | PosterPicture | PosterQr;

/** The description a page hands the painter: the root box and the picture file wanted. */
export interface Poster {
  root: PosterBox;
  /** "jpg" by default. */
  fileType?: 'jpg' | 'png';
  /** 0..1; 1 (the highest) by default. */
  quality?: number;
}

export interface PosterPainter {
  /** Resolves the picture's path (a URL the host can show and save), or null when painting failed. */
  paint(poster: Poster): Promise<string | null>;
}
