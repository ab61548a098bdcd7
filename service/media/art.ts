// The store's own pictures, drawn as SVG from a few numbers: a seeded palette, a glowing emblem and the name.
// Collectibles get a crystal emblem on a deep gradient, physical goods a simple object icon on a light one,
// banners a wide poster.

const palettes = [
  ['#2b1055', '#7597de', '#f5d0fe'],
  ['#0f2027', '#2c5364', '#7ef9ff'],
  ['#3a0ca3', '#f72585', '#ffd6ff'],
  ['#1a2a6c', '#b21f1f', '#fdbb2d'],
  ['#134e5e', '#71b280', '#e0ffe6'],
  ['#41295a', '#2f0743', '#ff9de2'],
  ['#0b486b', '#f56217', '#ffe3c2'],
  ['#232526', '#5b86e5', '#b6fbff'],
];

/**
 * Shares its index, 0 to 3, with gradeNames; a new grade needs an entry in both and a higher limit
 * in goodsSvg.
 */
const gradeColours = ['#cbced9', '#fba920', '#b8d6f6', '#ac4ffc'];
/**
 * Each pair holds the label for ordinary goods, then the one for goods of type 1.
 */
const gradeNames = [
  ['白银', 'N'],
  ['黄金', 'R'],
  ['铂金', 'SR'],
  ['史诗', 'SSR'],
];

export function escapeXml(text: string): string {
  // One pass writes decimal references, such as & to &#38; and < to &#60;, so the & of a new
  // reference is not escaped again. Both quotes are covered, so the result also fits inside a
  // quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small deterministic generator, so a picture is the same on every request. */
function seeded(seed: number) {
  // The shift makes the product an unsigned 32-bit number. A state of 0 would stay 0 through every
  // xor step below, so seed 0 starts from 1 instead.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor steps leave a signed number, so it is made unsigned before the remainder. Results
    // run from 0 to 0.9999 in steps of 0.0001 and never reach 1.
    return ((state >>> 0) % 10_000) / 10_000;
  };
}

/**
 * Returns the corners of a star for a polygon's points attribute, alternating outer and inner
 * radius. Angle 0 points straight up and angles grow clockwise: with centre 300,250, radii 150 and
 * 70, five points and no turn, the list starts 300.0,100.0 341.1,193.4.
 */
function star(cx: number, cy: number, outer: number, inner: number, points: number, turn: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = turn + (Math.PI * i) / points;
    corners.push(`${(cx + radius * Math.sin(angle)).toFixed(1)},${(cy - radius * Math.cos(angle)).toFixed(1)}`);
  }
  return corners.join(' ');
}

/**
 * What a picture depends on: the id picks the palette and seeds the generator, type 1 selects the
 * collectible look, and for other types the name also selects the icon.
 */
export interface GoodsArt {
  id: number;
  name: string;
  type: number;
  grade: number;
}

export function goodsSvg(goods: GoodsArt): string {
  // The picture is fixed by the order of the draws: 72 for the sparkles, then two in crystal.
  // Adding or moving a draw changes the existing pictures.
  const random = seeded(goods.id);
  // Needs a whole id of 0 or more: id 10 takes palette 2, while a negative remainder would find no
  // palette and the destructuring would throw.
  const [deep, mid, light] = palettes[goods.id % palettes.length];
  // Grades outside the table are pulled to its ends: -1 becomes 0 and 7 becomes 3.
  const grade = Math.min(Math.max(goods.grade, 0), 3);
  const badge = gradeNames[grade][goods.type === 1 ? 1 : 0];
  const size = 600;
  const sparkles = Array.from({ length: 18 }, () => {
    const x = (random() * size).toFixed(0);
    // Stopping at 440 keeps the sparkles, with a radius of at most 4, above the name strip that
    // starts at 470.
    const y = (random() * 440).toFixed(0);
    const r = (1 + random() * 3).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.3 + random() * 0.6).toFixed(2)}"/>`;
  }).join('');
  // crystal draws in the picture's own coordinates, while objectIcon draws around 0,0 and is moved
  // to 300,250, the centre of the glow.
  const emblem =
    goods.type === 1
      ? crystal(random, light, mid)
      : `<g transform="translate(300 250)">${objectIcon(goods.name, deep, mid)}</g>`;
  const background =
    goods.type === 1
      ? `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${mid}"/></linearGradient>`
      : `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${light}"/></linearGradient>`;
  // Follows the strip behind the name: white on the darkened one, the deep colour on the whitened
  // one.
  const textColour = goods.type === 1 ? '#ffffff' : deep;
  // Later elements paint over earlier ones, so the strip, name and badge come after the emblem.
  // The name is the one free text written out, hence the escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>${background}
<radialGradient id="glow" cx="0.5" cy="0.42" r="0.45"><stop offset="0" stop-color="${light}" stop-opacity="0.85"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>
<rect width="${size}" height="${size}" fill="url(#bg)"/>
<circle cx="300" cy="250" r="250" fill="url(#glow)"/>
${goods.type === 1 ? sparkles : ''}
${emblem}
<rect x="0" y="470" width="${size}" height="130" fill="${goods.type === 1 ? '#000' : '#fff'}" opacity="${goods.type === 1 ? 0.28 : 0.7}"/>
<text x="300" y="548" text-anchor="middle" font-family="'PingFang SC','Microsoft YaHei',sans-serif" font-size="46" font-weight="700" fill="${textColour}">${escapeXml(goods.name)}</text>
<g transform="translate(500 40)"><rect width="80" height="40" rx="20" fill="${gradeColours[grade]}"/><text x="40" y="28" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#1b1b2f">${badge}</text></g>
</svg>`;
}

function crystal(random: () => number, light: string, mid: string): string {
  // Gives 5 to 8 points, as the draw stays below 1.
  const points = 5 + Math.floor(random() * 4);
  const turn = random() * Math.PI;
  // The smaller star is turned by half the angle between two points, so its tips lie over the
  // notches of the larger one.
  return `<g>
<circle cx="300" cy="250" r="170" fill="none" stroke="${light}" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="6 10"/>
<circle cx="300" cy="250" r="130" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
<polygon points="${star(300, 250, 150, 70, points, turn)}" fill="${light}" fill-opacity="0.9" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
<polygon points="${star(300, 250, 80, 40, points, turn + Math.PI / points)}" fill="${mid}" fill-opacity="0.85"/>
<circle cx="300" cy="250" r="22" fill="#fff"/>
</g>`;
}

/** A recognisable outline for the common kinds of physical goods; a gift box for the rest. */
function objectIcon(name: string, deep: string, mid: string): string {
  const stroke = `stroke="${deep}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"`;
  // The first match wins, so the order of these tests matters: a name with both 耳机 and 包 gets
  // headphones, not a bag.
  if (/耳机/.test(name)) {
    return `<path d="M-110 40 v-40 a110 110 0 0 1 220 0 v40" fill="none" ${stroke}/><rect x="-140" y="20" width="60" height="110" rx="24" fill="${mid}" ${stroke}/><rect x="80" y="20" width="60" height="110" rx="24" fill="${mid}" ${stroke}/>`;
  }
  if (/手表/.test(name)) {
    return `<rect x="-45" y="-170" width="90" height="340" rx="30" fill="${deep}" opacity="0.25"/><circle r="100" fill="#fff" ${stroke}/><path d="M0 -60 V0 L45 30" fill="none" ${stroke}/>`;
  }
  if (/键盘/.test(name)) {
    // Six columns by three rows: key 7 is in column 1 of row 1, at x -92 and y -12. The last key
    // ends at 142,54, inside the frame.
    const keys = Array.from(
      { length: 18 },
      (_, i) =>
        `<rect x="${-150 + (i % 6) * 50 + 8}" y="${-60 + Math.floor(i / 6) * 40 + 8}" width="34" height="26" rx="5" fill="${mid}"/>`,
    ).join('');
    return `<rect x="-160" y="-70" width="320" height="140" rx="18" fill="#fff" ${stroke}/>${keys}`;
  }
  if (/音箱/.test(name)) {
    return `<rect x="-90" y="-140" width="180" height="280" rx="36" fill="#fff" ${stroke}/><circle cy="-55" r="35" fill="${mid}"/><circle cy="55" r="55" fill="${mid}" ${stroke}/>`;
  }
  if (/杯|水壶/.test(name)) {
    return `<path d="M-70 -130 h140 l-15 270 h-110 z" fill="#fff" ${stroke}/><rect x="-80" y="-160" width="160" height="34" rx="10" fill="${mid}" ${stroke}/>`;
  }
  if (/充电宝/.test(name)) {
    return `<rect x="-80" y="-140" width="160" height="280" rx="26" fill="#fff" ${stroke}/><path d="M10 -70 L-30 10 H10 L-10 80 L40 -10 H0 Z" fill="${mid}"/>`;
  }
  if (/支架/.test(name)) {
    return `<rect x="-70" y="-160" width="140" height="230" rx="20" fill="#fff" ${stroke}/><path d="M-100 140 H100 M0 140 L0 70" fill="none" ${stroke}/>`;
  }
  // A single character that matches many names, so it comes after more specific words that may
  // stand beside it.
  if (/包/.test(name)) {
    return `<path d="M-60 -60 v-40 a60 60 0 0 1 120 0 v40" fill="none" ${stroke}/><path d="M-130 -60 H130 L110 140 H-110 Z" fill="#fff" ${stroke}/>`;
  }
  if (/蜡烛/.test(name)) {
    return `<rect x="-90" y="-40" width="180" height="170" rx="20" fill="#fff" ${stroke}/><path d="M0 -60 C-30 -100 0 -140 0 -160 C20 -130 40 -100 0 -60Z" fill="${mid}"/>`;
  }
  if (/公仔/.test(name)) {
    return `<circle cy="-70" r="80" fill="#fff" ${stroke}/><circle cx="-28" cy="-80" r="10" fill="${deep}"/><circle cx="28" cy="-80" r="10" fill="${deep}"/><path d="M-80 140 Q-80 20 0 20 Q80 20 80 140 Z" fill="${mid}" ${stroke}/>`;
  }
  return `<rect x="-120" y="-60" width="240" height="190" rx="14" fill="#fff" ${stroke}/><rect x="-140" y="-110" width="280" height="60" rx="12" fill="${mid}" ${stroke}/><path d="M0 -110 V130" ${stroke}/>`;
}

export function bannerSvg(index: number, title: string, subtitle: string): string {
  // Banner 0 gets seed 3, banner 1 seed 10, so each index has its own fixed arrangement.
  const random = seeded(index * 7 + 3);
  // Steps of 3 through eight palettes give 0, 3, 6, 1, 4, 7, 2, 5: neighbouring banners differ,
  // and a palette returns only after eight.
  const [deep, mid, light] = palettes[(index * 3) % palettes.length];
  const shapes = Array.from({ length: 7 }, () => {
    const x = (random() * 750).toFixed(0);
    const y = (random() * 340).toFixed(0);
    const r = (20 + random() * 80).toFixed(0);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${light}" opacity="${(0.08 + random() * 0.2).toFixed(2)}"/>`;
  }).join('');
  // The star's turn is drawn here, after the 28 draws for the circles. Six points repeat every
  // 1.05 radians, so a turn below 1 covers nearly every distinct position.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="750" height="340" rx="24" fill="url(#bg)"/>
${shapes}
<polygon points="${star(600, 170, 110, 50, 6, random())}" fill="${light}" fill-opacity="0.85" stroke="#fff" stroke-width="4"/>
<text x="60" y="160" font-family="'PingFang SC','Microsoft YaHei',sans-serif" font-size="64" font-weight="800" fill="#fff">${escapeXml(title)}</text>
<text x="62" y="220" font-family="'PingFang SC','Microsoft YaHei',sans-serif" font-size="30" fill="${light}">${escapeXml(subtitle)}</text>
</svg>`;
}
