// The membership offer's two pictures, drawn as SVG in the app's colours: the notice card and
// the buy button that sits over the notice's lower part.

const FONT = "'Noto Sans CJK SC','PingFang SC','Hiragino Sans GB','Microsoft YaHei',sans-serif";
const BRAND = '#C8402F';
const GOLD = '#FCD77A';

function dataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim())}`;
}

function text(x: number, y: number, size: number, fill: string, words: string, bold = false): string {
  const weight = bold ? ' font-weight="bold"' : '';
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}"${weight} fill="${fill}">${words}</text>`;
}

/**
 * The notice, 600 × 910: a crown, what a membership gives, the lowest monthly fee, and at its foot
 * the place the buy button is laid over (its lowest 190 units).
 */
export const vipNoticePicture = dataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="910" viewBox="0 0 600 910" preserveAspectRatio="xMidYMin meet">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9483B"/><stop offset="1" stop-color="#C42D27"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#F2B544"/></linearGradient>
  </defs>
  <rect x="0" y="40" width="600" height="870" rx="28" fill="#fff"/>
  <path d="M0 68a28 28 0 0 1 28-28h544a28 28 0 0 1 28 28v172H0z" fill="url(#band)"/>
  <circle cx="300" cy="58" r="56" fill="url(#gold)" stroke="#fff" stroke-width="6"/>
  <path d="M262 76l-8-42 24 20 22-30 22 30 24-20-8 42z" fill="${BRAND}"/>
  <rect x="262" y="80" width="76" height="10" rx="3" fill="${BRAND}"/>
  ${text(300, 168, 40, '#fff', '免费试看已结束', true)}
  ${text(300, 212, 22, GOLD, '开通会员，观看完整视频课程')}
  ${text(300, 318, 26, '#333', '✓ 全部会员视频不限次观看')}
  ${text(300, 372, 26, '#333', '✓ 名师示范课完整版随时回看')}
  ${text(300, 426, 26, '#333', '✓ 新课上线第一时间解锁')}
  <path d="M60 482h480" stroke="#EEE" stroke-width="2" stroke-dasharray="10 8"/>
  ${text(300, 566, 30, '#666', '会员低至')}
  <text x="300" y="640" text-anchor="middle" font-family="${FONT}" fill="${BRAND}" font-weight="bold"><tspan font-size="36">￥</tspan><tspan font-size="72">20</tspan><tspan font-size="30" fill="#666" font-weight="normal">/月</tspan></text>
  <rect x="40" y="700" width="520" height="186" rx="22" fill="#FFF5F1"/>
</svg>`);

/** The buy button, 280 × 72. */
export const vipBuyPicture = dataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="280" height="72" viewBox="0 0 280 72">
  <defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#F2B544"/></linearGradient></defs>
  <rect x="2" y="2" width="276" height="68" rx="34" fill="url(#gold)" stroke="#E0A030" stroke-width="2"/>
  ${text(140, 46, 28, '#8A2A1F', '立即开通', true)}
</svg>`);
