// The board and card both posters share (the invitation, the collectible): a board 650 rpx wide on a gradient
// running upwards from blue to magenta, a white card with a soft shadow, and (for the collectible) a line of white
// text under the card.
import type { Poster, PosterNode } from '../platform/poster.ts';

export const BOARD_WIDTH = 650;
export const CARD_WIDTH = 630;
export const CARD_PADDING = 16;
/** The width inside the card's padding. */
export const CARD_INNER = CARD_WIDTH - 2 * CARD_PADDING;

/** A poster whose card holds `card`, with `footer` (when given) under it; JPEG at the highest quality. */
export function posterOnBoard(card: PosterNode[], footer?: string): Poster {
  return {
    fileType: 'jpg',
    quality: 1,
    root: {
      kind: 'box',
      width: BOARD_WIDTH,
      paddingBottom: 10,
      background: {
        angle: 0,
        stops: [
          { color: '#068ecd', at: 0.2 },
          { color: '#db0080', at: 0.8 },
        ],
      },
      children: [
        {
          kind: 'box',
          marginLeft: 10,
          marginTop: 10,
          width: CARD_WIDTH,
          paddingTop: CARD_PADDING,
          paddingRight: CARD_PADDING,
          paddingBottom: CARD_PADDING,
          paddingLeft: CARD_PADDING,
          radius: 16,
          background: '#ffffff',
          shadow: { x: 0, y: 20, blur: 58, color: 'rgba(0, 0, 0, 0.15)' },
          children: card,
        },
        ...(footer === undefined
          ? []
          : [
              {
                kind: 'box' as const,
                marginTop: 10,
                children: [
                  {
                    kind: 'text' as const,
                    text: footer,
                    size: 24,
                    color: '#ffffff',
                    lineHeight: 1.6,
                    align: 'center' as const,
                  },
                ],
              },
            ]),
      ],
    },
  };
}
