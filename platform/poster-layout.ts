// Lays a poster description out into flat drawing steps, in rpx: boxes in flow top to bottom (a top margin counts
// from the node before, a negative one pulls a node up over it), absolutely placed nodes taking no room, padding
// inside widths, texts wrapped and cut to their line limit, pictures as high as their aspect ratio makes them.
// Host-free: a painter supplies text measuring and the pictures' sizes, then draws the steps.
import type {
  PosterBox,
  PosterGradient,
  PosterLength,
  PosterNode,
  PosterPadding,
  PosterPicture,
  PosterShadow,
  PosterText,
} from './poster.ts';

export type PosterStep =
  | {
      step: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      fill: string | PosterGradient;
      shadow?: { x: number; y: number; blur: number; color: string };
    }
  | {
      step: 'text';
      /** The line's anchor: its left, centre or right by `align`. */
      x: number;
      /** The middle of the line box. */
      y: number;
      text: string;
      size: number;
      color: string;
      align: 'left' | 'center' | 'right';
      bold: boolean;
      font?: string;
    }
  | {
      step: 'picture';
      x: number;
      y: number;
      width: number;
      height: number;
      src: string;
      fit: 'cover' | 'contain';
      radius: number;
    }
  | { step: 'qr'; x: number; y: number; size: number; text: string; color: string; background?: string };

export interface PosterMeasures {
  /** rpx in one CSS pixel: 750 over the window width. */
  rpxPerPx: number;
  /** The width of `text` in rpx at font size `size` rpx. */
  textWidth(text: string, size: number, bold: boolean, font: string | undefined): number;
  /** A picture's natural size, or undefined when it could not be loaded. */
  pictureSize(src: string): { width: number; height: number } | undefined;
}

export interface PosterPlan {
  width: number;
  height: number;
  steps: PosterStep[];
}

const ELLIPSIS = '…';

/** Every picture a poster names, once each. */
export function posterPictures(node: PosterNode, found = new Set<string>()): Set<string> {
  if (node.kind === 'picture') found.add(node.src);
  if (node.kind === 'box') for (const child of node.children) posterPictures(child, found);
  return found;
}

/** Splits text into lines no wider than `width` (by character, since Chinese has no spaces to break at). */
export function wrapLines(measure: (text: string) => number, text: string, width: number): string[] {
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

/** Keeps at most `limit` lines; a cut last line ends in "…" within `width`. */
export function limitLines(
  measure: (text: string) => number,
  lines: string[],
  limit: number | undefined,
  width: number,
): string[] {
  if (limit === undefined || lines.length <= limit) return lines;
  const kept = lines.slice(0, Math.max(limit, 0));
  if (kept.length === 0) return kept;
  let last = kept[kept.length - 1];
  while (last && measure(last + ELLIPSIS) > width) last = [...last].slice(0, -1).join('');
  kept[kept.length - 1] = last + ELLIPSIS;
  return kept;
}

class Layout {
  readonly steps: PosterStep[] = [];
  constructor(private readonly measures: PosterMeasures) {}

  length(value: PosterLength | undefined, fallback = 0): number {
    if (value === undefined) return fallback;
    if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
    const px = Number.parseFloat(value);
    return Number.isFinite(px) ? px * this.measures.rpxPerPx : fallback;
  }

  private padding(node: PosterPadding) {
    return {
      top: this.length(node.paddingTop),
      right: this.length(node.paddingRight),
      bottom: this.length(node.paddingBottom),
      left: this.length(node.paddingLeft),
    };
  }

  /** The node's outer width when it stands in a box whose content is `room` wide. */
  private widthOf(node: PosterNode, room: number): number {
    if (node.kind === 'qr') return this.length(node.size);
    return Math.max(0, this.length(node.width, room));
  }

  /** Lays out `node` with its top left corner at (x, y); returns its height. */
  node(node: PosterNode, x: number, y: number, width: number): number {
    switch (node.kind) {
      case 'box':
        return this.box(node, x, y, width);
      case 'text':
        return this.text(node, x, y, width);
      case 'picture':
        return this.picture(node, x, y, width);
      case 'qr': {
        const size = this.length(node.size);
        this.steps.push({ step: 'qr', x, y, size, text: node.text, color: node.color, background: node.background });
        return size;
      }
    }
  }

  box(box: PosterBox, x: number, y: number, width: number): number {
    const pad = this.padding(box);
    // The background goes under the children; its height is known once they are laid out.
    const at = this.steps.length;
    const contentX = x + pad.left;
    const room = Math.max(0, width - pad.left - pad.right);
    let cursor = y + pad.top;
    for (const child of box.children) {
      const childWidth = this.widthOf(child, room);
      if (child.absolute) {
        const left =
          child.absolute.left !== undefined
            ? contentX + this.length(child.absolute.left)
            : child.absolute.right !== undefined
              ? contentX + room - this.length(child.absolute.right) - childWidth
              : contentX + this.length(child.marginLeft);
        const top =
          child.absolute.top !== undefined
            ? y + pad.top + this.length(child.absolute.top)
            : cursor + this.length(child.marginTop);
        this.node(child, left, top, childWidth);
        continue;
      }
      const top = cursor + this.length(child.marginTop);
      const marginLeft = this.length(child.marginLeft);
      const used = child.kind !== 'qr' && child.width === undefined ? Math.max(0, room - marginLeft) : childWidth;
      cursor =
        top + this.node(child, contentX + marginLeft + this.alignOffset(child, room - marginLeft, used), top, used);
    }
    const height = Math.max(0, cursor + pad.bottom - y);
    if (box.background) {
      const shadow = this.shadow(box.shadow);
      this.steps.splice(at, 0, {
        step: 'rect',
        x,
        y,
        width,
        height,
        radius: this.length(box.radius),
        fill: box.background,
        ...(shadow ? { shadow } : {}),
      });
    }
    return height;
  }

  private alignOffset(node: PosterNode, room: number, width: number): number {
    if (node.kind !== 'picture' || !node.align || node.align === 'left') return 0;
    return node.align === 'center' ? (room - width) / 2 : room - width;
  }

  private shadow(shadow: PosterShadow | undefined) {
    if (!shadow) return undefined;
    return {
      x: this.length(shadow.x),
      y: this.length(shadow.y),
      blur: this.length(shadow.blur),
      color: shadow.color,
    };
  }

  text(node: PosterText, x: number, y: number, width: number): number {
    const pad = this.padding(node);
    const size = this.length(node.size);
    const lineHeight = size * (node.lineHeight ?? 1.4);
    const room = Math.max(0, width - pad.left - pad.right);
    const bold = node.bold === true;
    const measure = (text: string) => this.measures.textWidth(text, size, bold, node.font);
    const lines = limitLines(measure, wrapLines(measure, node.text, room), node.maxLines, room);
    const align = node.align ?? 'left';
    const anchor = align === 'left' ? x + pad.left : align === 'center' ? x + pad.left + room / 2 : x + pad.left + room;
    for (const [i, line] of lines.entries()) {
      if (line === '') continue;
      this.steps.push({
        step: 'text',
        x: anchor,
        y: y + pad.top + i * lineHeight + lineHeight / 2,
        text: line,
        size,
        color: node.color,
        align,
        bold,
        ...(node.font ? { font: node.font } : {}),
      });
    }
    return pad.top + lines.length * lineHeight + pad.bottom;
  }

  picture(node: PosterPicture, x: number, y: number, width: number): number {
    const natural = this.measures.pictureSize(node.src);
    // A picture that could not be loaded keeps a square place, so what follows stays where it belongs.
    const ratio = natural && natural.width > 0 ? natural.height / natural.width : 1;
    const height = this.length(node.height, width * ratio);
    this.steps.push({
      step: 'picture',
      x,
      y,
      width,
      height,
      src: node.src,
      fit: node.fit ?? 'cover',
      radius: this.length(node.radius),
    });
    return height;
  }
}

/** The drawing steps of a poster, in painting order, and its size in rpx. */
export function layOutPoster(root: PosterBox, measures: PosterMeasures): PosterPlan {
  const layout = new Layout(measures);
  const width = layout.length(root.width, 750);
  const height = layout.box(root, 0, 0, width);
  return { width, height, steps: layout.steps };
}
