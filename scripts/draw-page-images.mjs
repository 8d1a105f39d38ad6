// Draws the pictures of the login, home and voice views from SVG with Chromium:
//   src/assets/images/banner.jpg, banner@3x.jpg      — the business banner of login and home, shown
//                                                      375 × 150 on a phone: drawn for screens of two
//                                                      (750 × 300) and three (1125 × 450) pixels a point,
//                                                      as JPEG, which every WebView decodes
//   src/assets/images/record_voice.png               — the white microphone of the recording overlay
//                                                      (200 × 200, transparent; shown at 100 × 100)
//   src/assets/images/voice_from_playing_s0…s3.png   — the four frames of the voice animation: a speaker
//                                                      with 0 to 3 sound waves (60 × 60, transparent)
// Run: node scripts/draw-page-images.mjs   (uses Debian's Chromium, or CHROME_PATH)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'assets', 'images');

const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`;

/** Buildings of the skyline: x, width, height (from the ground line), and how many window rows. */
const TOWERS = [
  [388, 34, 92],
  [426, 26, 128],
  [456, 40, 168],
  [500, 30, 118],
  [534, 46, 196],
  [584, 28, 140],
  [616, 38, 176],
  [658, 30, 108],
  [692, 44, 150],
  [740, 24, 96],
];
const GROUND = 300;

function skyline() {
  const parts = [];
  TOWERS.forEach(([x, w, h], i) => {
    const top = GROUND - h;
    parts.push(
      `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="url(#tower)" opacity="${0.55 + (i % 3) * 0.12}"/>`,
    );
    // Lit windows in a regular pattern, some dark, so the towers read as offices at dusk.
    for (let wy = top + 12; wy < GROUND - 14; wy += 14) {
      for (let wx = x + 6; wx < x + w - 8; wx += 9) {
        const lit = (wx * 7 + wy * 3 + i * 11) % 5 !== 0;
        if (lit)
          parts.push(
            `<rect x="${wx}" y="${wy}" width="4" height="6" rx="0.8" fill="#E3F2FD" opacity="${lit ? 0.55 : 0}"/>`,
          );
      }
    }
    if (h > 160)
      parts.push(
        `<rect x="${x + w / 2 - 1.5}" y="${top - 18}" width="3" height="18" fill="#90CAF9" opacity="0.8"/>`,
      );
  });
  return parts.join('');
}

/** A rising business chart: bars behind a line with dots. */
function chart() {
  const points = [
    [430, 222],
    [478, 196],
    [524, 206],
    [572, 156],
    [620, 168],
    [668, 118],
    [712, 82],
  ];
  const line = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  const [x0] = points[0];
  const [px, py] = points[points.length - 2];
  const [tx, ty] = points[points.length - 1];
  const area = `${line} L${tx} 300 L${x0} 300 Z`;
  // The arrow head points along the last segment.
  const angle = (Math.atan2(ty - py, tx - px) * 180) / Math.PI;
  const dots = points
    .slice(0, -1)
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="5" fill="#FFFFFF"/><circle cx="${x}" cy="${y}" r="2.4" fill="#1E88E5"/>`,
    )
    .join('');
  return `
    <path d="${area}" fill="url(#area)"/>
    <path d="${line}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    ${dots}
    <path d="M-6 -9 L12 0 L-6 9 Z" fill="#FFFFFF" transform="translate(${tx} ${ty}) rotate(${angle.toFixed(1)})"/>`;
}

const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0D47A1"/>
      <stop offset="0.55" stop-color="#1976D2"/>
      <stop offset="1" stop-color="#42A5F5"/>
    </linearGradient>
    <linearGradient id="tower" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#64B5F6"/>
      <stop offset="1" stop-color="#1565C0"/>
    </linearGradient>
    <linearGradient id="area" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.25" r="0.6">
      <stop offset="0" stop-color="#BBDEFB" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#BBDEFB" stop-opacity="0"/>
    </radialGradient>
    <pattern id="grid" width="30" height="30" patternUnits="userSpaceOnUse">
      <path d="M30 0H0V30" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="1"/>
    </pattern>
  </defs>
  <rect width="750" height="300" fill="url(#sky)"/>
  <rect width="750" height="300" fill="url(#grid)"/>
  <rect width="750" height="300" fill="url(#glow)"/>
  <circle cx="120" cy="-40" r="160" fill="#FFFFFF" opacity="0.05"/>
  <circle cx="690" cy="330" r="120" fill="#FFFFFF" opacity="0.06"/>
  <g>${skyline()}</g>
  <g>${chart()}</g>
  <rect x="0" y="270" width="750" height="30" fill="#0D47A1" opacity="0.35"/>

  <g font-family="${FONT}" fill="#FFFFFF">
    <rect x="48" y="66" width="46" height="46" rx="12" fill="#FFFFFF" opacity="0.16"/>
    <path d="M60 100 L60 86 M71 100 L71 78 M82 100 L82 90" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
    <text x="108" y="104" font-size="38" font-weight="700" letter-spacing="1">Orvanta</text>
    <text x="48" y="162" font-size="44" font-weight="700" letter-spacing="6">移动办公</text>
    <text x="50" y="204" font-size="20" fill-opacity="0.85" letter-spacing="3">商品 · 客户 · 拜访 · 公告</text>
    <rect x="50" y="226" width="132" height="34" rx="17" fill="#FFFFFF" opacity="0.18"/>
    <text x="116" y="249" font-size="16" text-anchor="middle" letter-spacing="2">高效协同办公</text>
  </g>
</svg>`;

const recordVoice = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <g fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
    <rect x="36" y="14" width="22" height="44" rx="11" fill="#FFFFFF" stroke="none"/>
    <path d="M27 44a20 20 0 0 0 40 0" stroke-width="5"/>
    <path d="M47 64v12" stroke-width="5"/>
    <path d="M35 80h24" stroke-width="5"/>
  </g>
  <g fill="#FFFFFF">
    <rect x="74" y="50" width="14" height="4" rx="2" opacity="0.95"/>
    <rect x="74" y="42" width="11" height="4" rx="2" opacity="0.8"/>
    <rect x="74" y="34" width="8" height="4" rx="2" opacity="0.65"/>
    <rect x="74" y="26" width="5" height="4" rx="2" opacity="0.5"/>
  </g>
  <g fill="#5F6163" opacity="0.3">
    <rect x="36" y="25" width="22" height="3"/>
    <rect x="36" y="33" width="22" height="3"/>
    <rect x="36" y="41" width="22" height="3"/>
  </g>
</svg>`;

/** A speaker facing right with `waves` arcs; the arcs not yet lit are drawn faintly. */
function voiceFrame(waves) {
  const arcs = ['M33 24 a8 8 0 0 1 0 12', 'M38 19 a15 15 0 0 1 0 22', 'M43 14 a22 22 0 0 1 0 32'];
  const drawn = arcs
    .map((d, i) => {
      const on = i < waves;
      return `<path d="${d}" fill="none" stroke="${on ? '#2196F3' : '#B0BEC5'}" stroke-opacity="${on ? 1 : 0.45}"
        stroke-width="4" stroke-linecap="round"/>`;
    })
    .join('');
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <path d="M10 23h8l10-9v32l-10-9h-8a2 2 0 0 1-2-2V25a2 2 0 0 1 2-2z" fill="${waves === 0 ? '#78909C' : '#2196F3'}"/>
  ${drawn}
</svg>`;
}

/** JPEG quality of the banner: no visible loss on its gradients and text, a tenth of the PNG's bytes. */
const BANNER_QUALITY = 82;

function page(svg, width, height) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; width: ${width}px; height: ${height}px; }
  </style></head><body>${svg}</body></html>`;
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const written = [];
try {
  const p = await browser.newPage({ viewport: { width: 750, height: 300 }, deviceScaleFactor: 1 });
  const draw = async (svg, width, height, name, transparent) => {
    await p.setViewportSize({ width, height });
    await p.setContent(page(svg, width, height));
    await p.evaluate(() => document.fonts.ready);
    const path = join(out, name);
    if (name.endsWith('.jpg')) await p.screenshot({ path, type: 'jpeg', quality: BANNER_QUALITY });
    else await p.screenshot({ path, type: 'png', omitBackground: transparent });
    written.push(path);
  };
  // The SVG scales to the page's size: the 3× banner is drawn at its own resolution, not enlarged.
  await draw(banner, 750, 300, 'banner.jpg', false);
  await draw(banner, 1125, 450, 'banner@3x.jpg', false);
  await draw(recordVoice, 200, 200, 'record_voice.png', true);
  for (let i = 0; i < 4; i++) await draw(voiceFrame(i), 60, 60, `voice_from_playing_s${i}.png`, true);
} finally {
  await browser.close();
}
console.log(`drawn:\n  ${written.join('\n  ')}`);
