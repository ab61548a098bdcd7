// The display font "youshe", cut at build time to the glyphs of the fixed texts drawn in it (the list below). The face
// is the open ZCOOL QingKe HuangYou (OFL) from the npm registry, shipped there in unicode-range slices; each slice
// that holds a needed glyph is cut with subset-font, and the few small faces are inlined in one style sheet that
// only the pages drawing in the font load. A glyph the font does not get (a name from the service) is drawn in
// the body font.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

export const DISPLAY_FONT_ID = 'virtual:kalvori-display-font.css';
const RESOLVED = `\0${DISPLAY_FONT_ID}`;
const FAMILY = 'youshe';

/** The fixed texts drawn in the display font; a text added to a display-font element belongs here. */
export const DISPLAY_TEXTS = [
  // the box hall: its kinds, grades, notes and button
  '数字藏品实物魔盒初级魔盒中级魔盒高级魔盒超级魔盒立即购买暂无库存敬请期待~可寄售本魔盒不可寄售小时后最高可寄售价刚刚购买了魔盒暂无魔盒上一个下一个',
  // grade names, the box contents' heading, the order tabs, checkout and drop labels
  '白银黄金铂金史诗开箱必出以下宝贝之一未开盒已开盒支付金额',
  // prices, odds and amounts
  '¥￥0123456789.,%+-×x:/ ',
  // the user centre's tiles and grids, the overviews' captions and rows, the invitation banner
  '钻石余额寄售额度现金余额实名认证收货地址邀请好友在线客服我的藏品藏品合成藏品兑换微信社群KOL管理管理员',
  '账户余额余额明细余额充值余额提现额度明细24小时内寄售数量钻石明细我邀请的好友生成邀请图人一起开魔盒',
  // the consoles' balance panels and rows
  '系统账户余额总用户量话费账户余额资金明细系统余额提现未发货订单无快递号订单KOL账户余额KOL渠道用户KOL余额提现到Kalvori余额',
  // opening, synthesis, redemption and verification
  '开盒?选择合成兑换口令剩余空投量个',
];

export function displayGlyphs() {
  return [...new Set(DISPLAY_TEXTS.join(''))].sort();
}

function parseRanges(text) {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)];
  });
}

/** The slices of the source face: file and unicode ranges of each @font-face rule. */
function slices(fontDir) {
  const css = readFileSync(join(fontDir, 'index.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, body]) => {
    const file = body.match(/url\(\.\/([^)]+\.woff2)\)/)?.[1];
    const range = body.match(/unicode-range:\s*([^;]+);/)?.[1];
    return file && range ? [{ file: join(fontDir, file), ranges: parseRanges(range) }] : [];
  });
}

const hex = (code) => `U+${code.toString(16)}`;

export async function displayFontCss(root) {
  const require = createRequire(resolve(root, 'package.json'));
  const fontDir = dirname(require.resolve('@fontsource/zcool-qingke-huangyou/index.css'));
  const groups = new Map();
  const all = slices(fontDir);
  for (const glyph of displayGlyphs()) {
    const code = glyph.codePointAt(0);
    const slice = all.find((candidate) => candidate.ranges.some(([from, to]) => code >= from && code <= to));
    if (!slice) continue;
    groups.set(slice, `${groups.get(slice) ?? ''}${glyph}`);
  }
  const faces = [];
  for (const [slice, text] of groups) {
    const cut = await subsetFont(readFileSync(slice.file), text, { targetFormat: 'woff2' });
    const range = [...text].map((glyph) => hex(glyph.codePointAt(0))).join(',');
    faces.push(
      `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:400;font-display:swap;` +
        `src:url(data:font/woff2;base64,${Buffer.from(cut).toString('base64')}) format('woff2');unicode-range:${range}}`,
    );
  }
  return `/* ${FAMILY}: ${[...groups.values()].join('').length} glyphs */\n${faces.join('\n')}\n`;
}

/** The Vite plugin: `import('virtual:kalvori-display-font.css')` is the cut face's style sheet. */
export function displayFont(root) {
  let css;
  return {
    name: 'kalvori-display-font',
    resolveId: (source) => (source === DISPLAY_FONT_ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      css ??= await displayFontCss(root);
      return css;
    },
  };
}
