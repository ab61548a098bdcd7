// The wallet's and the user centre's own icons, drawn here as SVG: the balance tiles, the grid entries, settings and
// the Alipay mark. Named by the file names the pages give them ("bank.png" …), so a page names an icon once.
import type { JSX } from 'preact';

/**
 * A function rather than a finished element, so a glyph's markup is built when it is drawn and
 * each icon on a page gets nodes of its own.
 */
type Draw = () => JSX.Element;

/**
 * The coloured tile behind most glyphs, shaded from the top left to the bottom right. SVG paints
 * in document order, so a glyph must call this first or the tile would cover its shapes. The fill
 * finds its gradient by id in the whole document, so two glyphs with different colours must not
 * share an id. The id need not follow the glyph's key: 'mingxi.png' uses 'g-share'.
 */
const disc = (from: string, to: string, id: string) => (
  <>
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color={from} />
        <stop offset="1" stop-color={to} />
      </linearGradient>
    </defs>
    <rect x="2" y="2" width="44" height="44" rx="14" fill={`url(#${id})`} />
  </>
);

/**
 * Keys are matched exactly, the ".png" included where there is one. Coordinates are in the 48 by
 * 48 box that GlyphIcon sets up, and the tile fills 2 to 46 of it, so a new glyph should keep its
 * shapes inside that range.
 */
const glyphs: Record<string, Draw> = {
  // The facet lines take the tile's second colour, so on the white gem they look like cuts through
  // to the tile. Several other glyphs use the same trick, so a change of tile colour has to be
  // made in both places.
  diamond: () => (
    <>
      {disc('#7ef9ff', '#5b86e5', 'g-diamond')}
      <path d="M14 19l5-6h10l5 6-10 15z" fill="#fff" />
      <path d="M14 19h20M19 13l5 6 5-6M24 19v15" stroke="#5b86e5" stroke-width="1.6" fill="none" />
    </>
  ),
  // The card spans y 14 to 36 and the text lines sit 5 units apart at 21, 26 and 31; the last is 7
  // wide instead of 12, like the short end of a paragraph.
  quota: () => (
    <>
      {disc('#ffd28a', '#f7797d', 'g-quota')}
      <rect x="13" y="14" width="22" height="22" rx="4" fill="#fff" />
      <path d="M18 21h12M18 26h12M18 31h7" stroke="#f7797d" stroke-width="2.4" stroke-linecap="round" />
    </>
  ),
  cash: () => (
    <>
      {disc('#ff9a8b', '#fa436a', 'g-cash')}
      <rect x="11" y="16" width="26" height="18" rx="4" fill="#fff" />
      <circle cx="24" cy="25" r="4.5" fill="#fa436a" />
      <path d="M33 16v-3H15" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" />
    </>
  ),
  'bank.png': () => (
    <>
      {disc('#a18cd1', '#6a5af9', 'g-bank')}
      <rect x="13" y="15" width="22" height="18" rx="3" fill="#fff" />
      <circle cx="20" cy="23" r="3" fill="#6a5af9" />
      <path
        d="M16 30c1-3 7-3 8 0M27 21h5M27 25h5"
        stroke="#6a5af9"
        stroke-width="2"
        fill="none"
        stroke-linecap="round"
      />
    </>
  ),
  'addr.png': () => (
    <>
      {disc('#84fab0', '#2bb673', 'g-addr')}
      <path d="M24 36s-9-8.5-9-15a9 9 0 0118 0c0 6.5-9 15-9 15z" fill="#fff" />
      <circle cx="24" cy="21" r="3.5" fill="#2bb673" />
    </>
  ),
  'mingxi.png': () => (
    <>
      {disc('#fbc2eb', '#e0559b', 'g-share')}
      <circle cx="19" cy="20" r="5" fill="#fff" />
      <path d="M10 35c0-6 4-9 9-9s9 3 9 9z" fill="#fff" />
      <path d="M31 18v10M26 23h10" stroke="#fff" stroke-width="3" stroke-linecap="round" />
    </>
  ),
  'kefu.png': () => (
    <>
      {disc('#8fd3f4', '#3c8ce7', 'g-kefu')}
      <path d="M14 26v-3a10 10 0 0120 0v3" stroke="#fff" stroke-width="3" fill="none" />
      <rect x="12" y="24" width="6" height="9" rx="2.5" fill="#fff" />
      <rect x="30" y="24" width="6" height="9" rx="2.5" fill="#fff" />
    </>
  ),
  'my_nft.png': () => (
    <>
      {disc('#f6d365', '#fda085', 'g-nft')}
      <path d="M24 11l11 6.5v13L24 37l-11-6.5v-13z" fill="#fff" />
      <path d="M24 18l5 3v6l-5 3-5-3v-6z" fill="#fda085" />
    </>
  ),
  'nft_hc.png': () => (
    <>
      {disc('#c471f5', '#7b3fe4', 'g-hc')}
      <circle cx="18" cy="20" r="5" fill="#fff" />
      <circle cx="30" cy="20" r="5" fill="#fff" opacity="0.8" />
      <circle cx="24" cy="30" r="6" fill="#fff" />
    </>
  ),
  'dhm.png': () => (
    <>
      {disc('#ff9a9e', '#f5576c', 'g-dhm')}
      <path d="M12 18h24v4a3 3 0 000 6v4H12v-4a3 3 0 000-6z" fill="#fff" />
      <path d="M27 18v14" stroke="#f5576c" stroke-width="2" stroke-dasharray="2 2" />
    </>
  ),
  'wx.png': () => (
    <>
      {disc('#6ee2a1', '#07c160', 'g-wx')}
      <ellipse cx="21" cy="21" rx="9" ry="7.5" fill="#fff" />
      <ellipse cx="29" cy="28" rx="8" ry="6.5" fill="#fff" opacity="0.9" />
      <circle cx="18" cy="20" r="1.3" fill="#07c160" />
      <circle cx="24" cy="20" r="1.3" fill="#07c160" />
    </>
  ),
  'qudao.png': () => (
    <>
      {disc('#fddb92', '#f6a21e', 'g-kol')}
      <path d="M13 31l5-9 6 5 5-10 6 14z" fill="#fff" />
      <circle cx="33" cy="15" r="3" fill="#fff" />
    </>
  ),
  'admin.png': () => (
    <>
      {disc('#90a4ff', '#3f51b5', 'g-admin')}
      <path d="M24 11l11 4v8c0 7-5 12-11 14-6-2-11-7-11-14v-8z" fill="#fff" />
      <path d="M19 24l4 4 7-8" stroke="#3f51b5" stroke-width="2.6" fill="none" stroke-linecap="round" />
    </>
  ),
  // Has no tile and is drawn in white alone, so it needs a darker ground behind it. The teeth just
  // meet the ring: its outer edge is 7 + 1.7 = 8.7 from the centre, and a tooth ends at 10 less
  // its 1.7 round cap, which is 8.3. Changing the radius or the stroke width alone would open a
  // gap.
  settings: () => (
    <>
      <circle cx="24" cy="24" r="7" fill="none" stroke="#fff" stroke-width="3.4" />
      <path
        d="M24 8v6M24 34v6M8 24h6M34 24h6M12.7 12.7l4.2 4.2M31.1 31.1l4.2 4.2M12.7 35.3l4.2-4.2M31.1 16.9l4.2-4.2"
        stroke="#fff"
        stroke-width="3.4"
        stroke-linecap="round"
      />
    </>
  ),
  // Brings its own flat tile with slightly tighter corners instead of calling disc, so it needs no
  // gradient id.
  alipay: () => (
    <>
      <rect x="2" y="2" width="44" height="44" rx="12" fill="#1677ff" />
      <path
        d="M14 17h20M24 12v10M16 23h16c-2 7-8 12-16 13"
        stroke="#fff"
        stroke-width="3"
        fill="none"
        stroke-linecap="round"
      />
      <path d="M21 29c5 1 9 3 13 6" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" />
    </>
  ),
};

/**
 * The drawing scales with `size` while its coordinates stay in 48 units: at the default 40, one
 * unit is about 0.83 px. The icon is hidden from assistive technology, so the element around it
 * has to carry the name.
 */
export function GlyphIcon({ name, size = 40 }: { name: string; size?: number }) {
  // A name that is not in the table, such as "bank" without its ending, draws a plain grey tile of
  // the usual size, so the layout around it holds.
  const draw = glyphs[name];
  return (
    <svg class="k-glyph" width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      {draw ? draw() : <rect x="2" y="2" width="44" height="44" rx="14" fill="#ddd" />}
    </svg>
  );
}

export default GlyphIcon;
