// The two operator pictures the user centre and the invitation page name: the community QR picture and the
// invitation poster's picture. The poster paints a white QR code and a white UID line over the picture's lower
// left, so that band is kept dark.

import QRCode from 'qrcode';

const FONT = "'PingFang SC','Microsoft YaHei',sans-serif";

/** 600 × 900: a night sky over a glowing box, the store's name, and a dark band at the foot for the code. */
export function invitationSvg(): string {
  const stars = Array.from({ length: 40 }, (_, i) => {
    const x = (i * 137) % 600;
    const y = (i * 89) % 560;
    const r = 1 + (i % 3);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.25 + (i % 5) * 0.12).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a0ca3"/><stop offset="0.55" stop-color="#7209b7"/><stop offset="1" stop-color="#1b0638"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffd6ff" stop-opacity="0.9"/><stop offset="1" stop-color="#f72585" stop-opacity="0"/></radialGradient>
<linearGradient id="lid" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb3f0"/><stop offset="1" stop-color="#b5179e"/></linearGradient>
</defs>
<rect width="600" height="900" fill="url(#sky)"/>
${stars}
<circle cx="300" cy="430" r="230" fill="url(#glow)"/>
<polygon points="180,400 300,340 420,400 300,460" fill="url(#lid)"/>
<polygon points="180,400 300,460 300,600 180,540" fill="#7b2cbf"/>
<polygon points="420,400 300,460 300,600 420,540" fill="#560bad"/>
<path d="M300 460 L300 600" stroke="#ffd6ff" stroke-width="6"/>
<text x="300" y="150" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="800" fill="#fff">Kalvori</text>
<text x="300" y="215" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#ffd6ff">邀你一起开魔盒 · 集藏品</text>
<rect y="700" width="600" height="200" fill="#12042a"/>
<text x="560" y="800" text-anchor="end" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff">扫码注册</text>
<text x="560" y="845" text-anchor="end" font-family="${FONT}" font-size="22" fill="#ffd6ff">新人实名认证送寄售额度</text>
</svg>`;
}

/** 600 × 720: a QR code of the community link on white, with its caption. */
export function communitySvg(link: string): string {
  const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cell = 520 / (modules.size + quiet * 2);
  const cells: string[] = [];
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col))
        cells.push(
          `M${(40 + (col + quiet) * cell).toFixed(2)} ${(40 + (row + quiet) * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`,
        );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="720" viewBox="0 0 600 720">
<rect width="600" height="720" fill="#fff"/>
<path d="${cells.join('')}" fill="#111"/>
<text x="300" y="620" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#222">Kalvori 微信社群</text>
<text x="300" y="670" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#888">扫码加入，第一时间获取上新与空投</text>
</svg>`;
}
