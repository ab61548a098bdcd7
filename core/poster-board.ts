// The board and card both posters share: a 650 rpx board with a gradient running upwards from #068ecd (at 20 %) to
// #db0080 (at 80 %) and 10 rpx at its foot, and on it a white 630 rpx card, 10 rpx in from the board's left and top,
// with 16 rpx of padding inside its width, rounded corners and a soft shadow.
import type { PosterBox, PosterNode } from '../platform/poster.ts';

export function posterBoard(card: PosterBox, after: PosterNode[] = []): PosterBox {
  return {
    kind: 'box',
    width: 650,
    paddingBottom: 10,
    background: {
      angle: 0,
      stops: [
        { color: '#068ecd', at: 0.2 },
        { color: '#db0080', at: 0.8 },
      ],
    },
    children: [card, ...after],
  };
}

export function posterCard(children: PosterNode[]): PosterBox {
  return {
    kind: 'box',
    marginLeft: 10,
    marginTop: 10,
    width: 630,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 16,
    paddingLeft: 16,
    background: '#ffffff',
    radius: 16,
    shadow: { x: 0, y: 20, blur: 58, color: 'rgba(0,0,0,.15)' },
    children,
  };
}
