// The collectible's share poster: its picture, the share logo, its name and number, the holder's id and the price
// beside a QR code of the share link, on the board both posters share. The code sits against the right edge at the
// top of the text's box: beside its three lines, not below them where it would hang off the card.
import { thumbnail } from '../../core/format.ts';
import { CARD_INNER, posterOnBoard } from '../../core/poster-board.ts';
import type { Poster } from '../../platform/poster.ts';

export const SHARE_LOGO = '/static/nft/share-logo.svg';
export const CHAIN_NOTE = '由【百度超级链】提供区块链技术支持';

export interface PosterFacts {
  img: string;
  name: string;
  number: string;
  uid: string;
  money: string;
  /** The share link the QR code holds. */
  link: string;
}

/** The web edition's page of a collectible, carrying its holder's id as `up_uid`. */
export function shareLink(h5Url: string, holderUid: string, id: string): string {
  return `${h5Url}h5/#/pages/nft/product?up_uid=${holderUid}&id=${id}`;
}

export function collectiblePoster(facts: PosterFacts): Poster {
  const picture = thumbnail(facts.img, 1, 600, 600);
  return posterOnBoard(
    [
      { kind: 'picture', src: picture, width: 600, height: 600, fit: 'cover' },
      {
        kind: 'box',
        marginTop: 30,
        children: [{ kind: 'picture', src: SHARE_LOGO, width: CARD_INNER / 2, fit: 'contain', align: 'center' }],
      },
      {
        kind: 'box',
        marginTop: 10,
        children: [
          {
            kind: 'text',
            text: `${facts.name}#${facts.number}`,
            color: '#333333',
            lineHeight: 1.8,
            size: 40,
            align: 'center',
            bold: true,
          },
        ],
      },
      {
        kind: 'box',
        marginTop: 10,
        children: [
          {
            kind: 'text',
            text: `拥有者ID：${facts.uid}\n购入价格：${facts.money}\n扫描二维码查看作品`,
            width: 400,
            paddingRight: 32,
            maxLines: 3,
            color: '#333333',
            lineHeight: 1.8,
            size: 28,
          },
          {
            kind: 'qr',
            text: facts.link,
            size: 140,
            color: '#000000',
            background: '#ffffff',
            absolute: { right: 0, top: 0 },
          },
        ],
      },
    ],
    CHAIN_NOTE,
  );
}
