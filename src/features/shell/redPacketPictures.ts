// The red-packet pictures, drawn here as SVG and packaged inline with the launch screen.

export const RED_PACKET_SIZE = 500;
export const RESULT_CARD_WIDTH = 230;
export const RESULT_CARD_HEIGHT = 264;
export const DIM_SIZE = 13;

const FONT = "'Noto Sans CJK SC','PingFang SC','Hiragino Sans GB','Microsoft YaHei',sans-serif";
const GOLD = '#FCD77A';

function dataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim())}`;
}

/** A gradient from `top` to `bottom`, for fill="url(#id)". */
function verticalGradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/** The gold of the coins and of the result card's button. */
const COIN_GRADIENT = verticalGradient('coin', '#FFE7A3', '#F2B544');

/** One line of text centred on x, with its baseline at y. */
function centredText(x: number, y: number, size: number, fill: string, words: string, bold = false): string {
  const weight = bold ? ' font-weight="bold"' : '';
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}"${weight} fill="${fill}">${words}</text>`;
}

/**
 * The red packet, 500 × 500. Stretched over a screen of another shape it keeps its proportions
 * (the picture scales itself to fit), and its dimmed surround reaches past its own square, so
 * the whole screen is covered.
 */
export const redPacketPicture = dataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="${RED_PACKET_SIZE}" height="${RED_PACKET_SIZE}" viewBox="0 0 500 500" preserveAspectRatio="xMidYMid meet">
  <defs>${verticalGradient('body', '#E9483B', '#C9302A')}${COIN_GRADIENT}</defs>
  <rect x="-20000" y="-20000" width="40500" height="40500" fill="#000" fill-opacity="0.55"/>
  <rect x="115" y="30" width="270" height="440" rx="22" fill="url(#body)"/>
  <path d="M115 52a22 22 0 0 1 22-22h226a22 22 0 0 1 22 22v150c-38 26-82 40-135 40s-97-14-135-40z" fill="#D93A31"/>
  <path d="M115 202c38 26 82 40 135 40s97-14 135-40" fill="none" stroke="#B8261F" stroke-width="3"/>
  ${centredText(250, 98, 24, GOLD, 'Korvel画室', true)}
  ${centredText(250, 134, 17, GOLD, '给你发了一个现金红包')}
  <circle cx="250" cy="244" r="50" fill="url(#coin)" stroke="#E0A030" stroke-width="3"/>
  ${centredText(250, 262, 48, '#B8261F', '开', true)}
  ${centredText(250, 350, 26, GOLD, '恭喜发财，大吉大利')}
  ${centredText(250, 420, 15, '#F7B9A8', '点击红包领取')}
</svg>`);

/**
 * The result card, 230 × 264. The band from y 120 to 190 stays plain for the texts of the
 * claim; the button is the area x 20 to 210, y 203 to 235.
 */
export const resultCardPicture = dataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="${RESULT_CARD_WIDTH}" height="${RESULT_CARD_HEIGHT}" viewBox="0 0 230 264">
  <defs>${verticalGradient('card', '#E9483B', '#C42D27')}${COIN_GRADIENT}</defs>
  <rect width="230" height="264" rx="14" fill="url(#card)"/>
  <path d="M0 14a14 14 0 0 1 14-14h202a14 14 0 0 1 14 14v44c-34 16-72 24-115 24S34 74 0 58z" fill="#D93A31"/>
  <circle cx="115" cy="62" r="30" fill="url(#coin)" stroke="#E0A030" stroke-width="2"/>
  ${centredText(115, 73, 30, '#B8261F', '￥', true)}
  ${centredText(115, 113, 12, '#F7B9A8', 'Korvel画室现金红包')}
  <rect x="20" y="203" width="190" height="32" rx="16" fill="url(#coin)"/>
  ${centredText(115, 224, 14, '#B8261F', '进入个人中心查看', true)}
</svg>`);

/** The dimming layer: plain black at opacity 136/255, stretched over the whole screen. */
export const dimPicture = dataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="${DIM_SIZE}" height="${DIM_SIZE}" viewBox="0 0 13 13" preserveAspectRatio="none">
  <rect width="13" height="13" fill="#000" fill-opacity="${(136 / 255).toFixed(3)}"/>
</svg>`);
