// Draws the basic views' pictures from SVG with Chromium:
//   src/assets/images/ic_normal_pic.jpg — the grey placeholder of a missing picture (200 × 200)
//   src/assets/images/ic_scan_blue.png  — the blue scan icon of the home app bar (96 × 96, transparent)
// Run: node scripts/draw-basic-images.mjs   (uses Debian's Chromium, or CHROME_PATH)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'assets', 'images');

/**
 * The full-size rectangle leaves no pixel uncovered, which matters because JPEG has no
 * transparency.
 */
const placeholder = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F2F2F2"/>
      <stop offset="1" stop-color="#E6E6E6"/>
    </linearGradient>
  </defs>
  <rect width="200" height="200" fill="url(#bg)"/>
  <rect x="46" y="56" width="108" height="88" rx="10" fill="none" stroke="#BDBDBD" stroke-width="7"/>
  <circle cx="79" cy="85" r="10" fill="#BDBDBD"/>
  <path d="M53 135 L86 102 L106 122 L121 108 L147 135 Z" fill="#BDBDBD" stroke="#BDBDBD"
        stroke-width="4" stroke-linejoin="round"/>
</svg>`;

/**
 * The viewBox is 48 units wide on 96 pixels, so a unit is two pixels: the 3.6 stroke comes out 7.2
 * pixels wide.
 */
const scan = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <g fill="none" stroke="#2196F3" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M6 16V9a3 3 0 0 1 3-3h7"/>
    <path d="M32 6h7a3 3 0 0 1 3 3v7"/>
    <path d="M42 32v7a3 3 0 0 1-3 3h-7"/>
    <path d="M16 42H9a3 3 0 0 1-3-3v-7"/>
    <path d="M6 24h36"/>
  </g>
  <g fill="#2196F3" opacity="0.85">
    <rect x="13" y="12" width="2.6" height="8" rx="1"/>
    <rect x="18" y="12" width="1.6" height="8" rx="0.8"/>
    <rect x="22" y="12" width="3.2" height="8" rx="1"/>
    <rect x="27.5" y="12" width="1.6" height="8" rx="0.8"/>
    <rect x="31.5" y="12" width="2.8" height="8" rx="1"/>
    <rect x="13" y="28" width="2.6" height="8" rx="1"/>
    <rect x="18" y="28" width="1.6" height="8" rx="0.8"/>
    <rect x="22" y="28" width="3.2" height="8" rx="1"/>
    <rect x="27.5" y="28" width="1.6" height="8" rx="0.8"/>
    <rect x="31.5" y="28" width="2.8" height="8" rx="1"/>
  </g>
</svg>`;

/**
 * Without the zero margin and `display: block` the picture would be shifted or gain a gap; the
 * transparent background lets the icon keep its alpha.
 */
function page(svg, size) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; width: ${size}px; height: ${size}px; }
  </style></head><body>${svg}</body></html>`;
}

mkdirSync(out, { recursive: true });
/**
 * playwright-core brings no browser of its own, so the path must point to an installed one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  // A scale factor of 1 makes one CSS pixel one pixel of the file, so the viewport size is the
  // picture size.
  const p = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 });
  await p.setContent(page(placeholder, 200));
  await p.screenshot({ path: join(out, 'ic_normal_pic.jpg'), type: 'jpeg', quality: 90 });

  // The screenshot covers the viewport; left at 200 × 200, the icon would sit in the corner of a
  // larger picture.
  await p.setViewportSize({ width: 96, height: 96 });
  await p.setContent(page(scan, 96));
  // omitBackground drops the browser's default white page, which would otherwise fill the area
  // around the strokes.
  await p.screenshot({ path: join(out, 'ic_scan_blue.png'), type: 'png', omitBackground: true });
} finally {
  // Runs after a failed drawing as well, so no Chromium process is left behind; the error still
  // ends the script before the message below.
  await browser.close();
}
console.log(`drawn: ${join(out, 'ic_normal_pic.jpg')}, ${join(out, 'ic_scan_blue.png')}`);
