// A tiny RGBA PNG encoder and a vector icon painter for the menu icons and staff portraits.
// Shapes are drawn from signed distance functions in a unit square, antialiased by distance.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes straight (non-premultiplied) RGBA pixels, row by row, as a PNG file, compressed at `level`
 * (the strongest by default; pictures drawn at every new database take a lighter one).
 */
export function encodePng(width: number, height: number, rgba: Uint8Array, level = 9): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A shape of a glyph in unit coordinates (0..1, y down). `cut` shapes erase what came before. */
export type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; cut?: boolean }
  | { kind: 'ring'; cx: number; cy: number; r: number; w: number; cut?: boolean }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r?: number; cut?: boolean }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; w: number; cut?: boolean }
  | { kind: 'poly'; pts: readonly (readonly [number, number])[]; cut?: boolean };

function sdf(s: Shape, px: number, py: number): number {
  switch (s.kind) {
    case 'circle':
      return Math.hypot(px - s.cx, py - s.cy) - s.r;
    case 'ring':
      return Math.abs(Math.hypot(px - s.cx, py - s.cy) - s.r) - s.w / 2;
    case 'rect': {
      const r = s.r ?? 0;
      const qx = Math.abs(px - (s.x + s.w / 2)) - (s.w / 2 - r);
      const qy = Math.abs(py - (s.y + s.h / 2)) - (s.h / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }
    case 'line': {
      const dx = s.x2 - s.x1;
      const dy = s.y2 - s.y1;
      const t = Math.max(0, Math.min(1, ((px - s.x1) * dx + (py - s.y1) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(px - (s.x1 + t * dx), py - (s.y1 + t * dy)) - s.w / 2;
    }
    case 'poly': {
      // Convex polygon, points in clockwise order on screen: largest signed distance to an edge.
      let d = Number.NEGATIVE_INFINITY;
      const n = s.pts.length;
      for (let i = 0; i < n; i++) {
        const [ax, ay] = s.pts[i];
        const [bx, by] = s.pts[(i + 1) % n];
        const ex = bx - ax;
        const ey = by - ay;
        const len = Math.hypot(ex, ey) || 1;
        d = Math.max(d, ((px - ax) * ey - (py - ay) * ex) / len);
      }
      return d;
    }
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Paints an icon: a rounded square (or a circle) in `color` holding the glyph in white.
 * Returns the PNG file.
 */
export function paintIcon(
  size: number,
  color: Rgb,
  glyph: readonly Shape[],
  frame: 'square' | 'circle' = 'square',
): Buffer {
  return encodePng(size, size, paintPixels(size, color, glyph, frame));
}

/** The RGBA pixels of `paintIcon`. */
export function paintPixels(
  size: number,
  color: Rgb,
  glyph: readonly Shape[],
  frame: 'square' | 'circle' = 'square',
): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  const aa = 1 / size; // one pixel in unit coordinates
  const back: Shape =
    frame === 'circle'
      ? { kind: 'circle', cx: 0.5, cy: 0.5, r: 0.5 - aa }
      : { kind: 'rect', x: aa, y: aa, w: 1 - 2 * aa, h: 1 - 2 * aa, r: 0.22 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const ux = (x + 0.5) / size;
      const uy = (y + 0.5) / size;
      const alpha = clamp01(0.5 - sdf(back, ux, uy) / aa);
      let white = 0;
      for (const s of glyph) {
        const cover = clamp01(0.5 - sdf(s, ux, uy) / aa);
        white = s.cut ? white * (1 - cover) : Math.max(white, cover);
      }
      const i = (y * size + x) * 4;
      px[i] = Math.round(color[0] + (255 - color[0]) * white);
      px[i + 1] = Math.round(color[1] + (255 - color[1]) * white);
      px[i + 2] = Math.round(color[2] + (255 - color[2]) * white);
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  return px;
}

/** The glyphs of the menu icons and portraits, by name. */
export const GLYPHS: Record<string, readonly Shape[]> = {
  // a parcel: box with a lid seam and a tape strip
  box: [
    { kind: 'rect', x: 0.24, y: 0.28, w: 0.52, h: 0.46, r: 0.05 },
    { kind: 'line', x1: 0.22, y1: 0.4, x2: 0.78, y2: 0.4, w: 0.04, cut: true },
    { kind: 'rect', x: 0.45, y: 0.28, w: 0.1, h: 0.12, cut: true },
  ],
  // a map pin
  pin: [
    { kind: 'circle', cx: 0.5, cy: 0.42, r: 0.2 },
    {
      kind: 'poly',
      pts: [
        [0.33, 0.5],
        [0.67, 0.5],
        [0.5, 0.8],
      ],
    },
    { kind: 'circle', cx: 0.5, cy: 0.42, r: 0.08, cut: true },
  ],
  // a bell
  bell: [
    { kind: 'circle', cx: 0.5, cy: 0.44, r: 0.18 },
    { kind: 'rect', x: 0.32, y: 0.44, w: 0.36, h: 0.18 },
    { kind: 'rect', x: 0.24, y: 0.58, w: 0.52, h: 0.07, r: 0.03 },
    { kind: 'circle', cx: 0.5, cy: 0.72, r: 0.06 },
    { kind: 'circle', cx: 0.5, cy: 0.25, r: 0.04 },
  ],
  // a person: head and shoulders
  person: [
    { kind: 'circle', cx: 0.5, cy: 0.36, r: 0.13 },
    { kind: 'circle', cx: 0.5, cy: 0.82, r: 0.26 },
    { kind: 'rect', x: 0, y: 0.76, w: 1, h: 0.3, cut: true },
  ],
  // a document with lines
  doc: [
    { kind: 'rect', x: 0.28, y: 0.22, w: 0.44, h: 0.56, r: 0.05 },
    { kind: 'line', x1: 0.37, y1: 0.36, x2: 0.63, y2: 0.36, w: 0.05, cut: true },
    { kind: 'line', x1: 0.37, y1: 0.48, x2: 0.63, y2: 0.48, w: 0.05, cut: true },
    { kind: 'line', x1: 0.37, y1: 0.6, x2: 0.53, y2: 0.6, w: 0.05, cut: true },
  ],
  // stacked crates
  stack: [
    { kind: 'rect', x: 0.24, y: 0.24, w: 0.52, h: 0.14, r: 0.03 },
    { kind: 'rect', x: 0.24, y: 0.43, w: 0.52, h: 0.14, r: 0.03 },
    { kind: 'rect', x: 0.24, y: 0.62, w: 0.52, h: 0.14, r: 0.03 },
  ],
  // a clock
  clock: [
    { kind: 'ring', cx: 0.5, cy: 0.5, r: 0.24, w: 0.07 },
    { kind: 'line', x1: 0.5, y1: 0.5, x2: 0.5, y2: 0.35, w: 0.06 },
    { kind: 'line', x1: 0.5, y1: 0.5, x2: 0.62, y2: 0.56, w: 0.06 },
  ],
  // a bar chart
  chart: [
    { kind: 'rect', x: 0.26, y: 0.52, w: 0.12, h: 0.24, r: 0.02 },
    { kind: 'rect', x: 0.44, y: 0.38, w: 0.12, h: 0.38, r: 0.02 },
    { kind: 'rect', x: 0.62, y: 0.24, w: 0.12, h: 0.52, r: 0.02 },
  ],
  // a yuan sign
  yuan: [
    { kind: 'line', x1: 0.34, y1: 0.24, x2: 0.5, y2: 0.48, w: 0.07 },
    { kind: 'line', x1: 0.66, y1: 0.24, x2: 0.5, y2: 0.48, w: 0.07 },
    { kind: 'line', x1: 0.5, y1: 0.48, x2: 0.5, y2: 0.78, w: 0.07 },
    { kind: 'line', x1: 0.34, y1: 0.53, x2: 0.66, y2: 0.53, w: 0.06 },
    { kind: 'line', x1: 0.34, y1: 0.65, x2: 0.66, y2: 0.65, w: 0.06 },
  ],
  // a shopping cart
  cart: [
    {
      kind: 'poly',
      pts: [
        [0.28, 0.32],
        [0.76, 0.32],
        [0.68, 0.58],
        [0.34, 0.58],
      ],
    },
    { kind: 'line', x1: 0.18, y1: 0.26, x2: 0.3, y2: 0.26, w: 0.06 },
    { kind: 'circle', cx: 0.38, cy: 0.7, r: 0.06 },
    { kind: 'circle', cx: 0.64, cy: 0.7, r: 0.06 },
  ],
  // a folder, for groups
  folder: [
    { kind: 'rect', x: 0.22, y: 0.3, w: 0.24, h: 0.12, r: 0.03 },
    { kind: 'rect', x: 0.22, y: 0.36, w: 0.56, h: 0.38, r: 0.05 },
  ],
};
