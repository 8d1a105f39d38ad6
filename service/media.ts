// Pictures and voice notes of the seed, drawn and spoken by our own code: shop fronts, shelves and
// displays as small PNGs, and syllable-like speech as 8 kHz mono WAV files. The seed names the
// files it refers to in `seed_files`; `ensureSeedFiles` writes the ones missing from the upload
// folder when the service starts.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import type { Db } from './db';
import { encodePng, type Rgb } from './png';

/** A small deterministic random source (mulberry32), independent of the seed's faker. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Pictures

/**
 * An RGBA PNG compressed at a light level: the seed's photographs are drawn at every start of a
 * new database, and the strongest level costs several times as long for a few kilobytes.
 */
export function encodePhotoPng(width: number, height: number, rgba: Uint8Array): Buffer {
  return encodePng(width, height, rgba, 3);
}

class Canvas {
  readonly px: Uint8Array;
  private readonly words: Uint32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 4);
    this.words = new Uint32Array(this.px.buffer);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.w, Math.round(x + w));
    const y1 = Math.min(this.h, Math.round(y + h));
    if (x1 <= x0) return;
    // RGBA bytes as one little-endian word
    const word = (c[0] | (c[1] << 8) | (c[2] << 16) | (255 << 24)) >>> 0;
    for (let yy = y0; yy < y1; yy++) this.words.fill(word, yy * this.w + x0, yy * this.w + x1);
  }

  /** A top-to-bottom gradient over a band of rows. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let yy = 0; yy < h; yy++) {
      const t = h <= 1 ? 0 : yy / (h - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as Rgb;
      this.rect(0, y + yy, this.w, 1, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let yy = Math.floor(cy - r); yy <= Math.ceil(cy + r); yy++) {
      const dx = Math.sqrt(Math.max(0, r * r - (yy - cy) * (yy - cy)));
      if (dx > 0) this.rect(cx - dx, yy, dx * 2, 1, c);
    }
  }

  png(): Buffer {
    return encodePhotoPng(this.w, this.h, this.px);
  }
}

const shade = (c: Rgb, f: number): Rgb =>
  c.map((v) =>
    Math.max(0, Math.min(255, Math.round(f >= 1 ? v + (255 - v) * (f - 1) : v * f))),
  ) as unknown as Rgb;

const PALETTE: Rgb[] = [
  [214, 48, 49],
  [9, 132, 227],
  [0, 184, 148],
  [253, 203, 110],
  [108, 92, 231],
  [225, 112, 85],
  [0, 206, 201],
  [232, 67, 147],
  [45, 52, 54],
  [250, 177, 160],
];

type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const between = (rand: Rand, min: number, max: number) => min + rand() * (max - min);

/** Rows of goods standing on a board: bottles and boxes in the palette. */
function goods(cv: Canvas, rand: Rand, x: number, y: number, w: number, h: number): void {
  let gx = x + 2;
  while (gx < x + w - 6) {
    const gw = Math.round(between(rand, 6, 14));
    const gh = Math.round(between(rand, h * 0.5, h * 0.95));
    const c = pick(rand, PALETTE);
    const count = 1 + Math.floor(rand() * 4);
    for (let k = 0; k < count && gx < x + w - gw; k++) {
      if (gw < 9) {
        cv.rect(gx, y + h - gh + 4, gw, gh - 4, c);
        cv.rect(gx + gw / 2 - 1.5, y + h - gh, 3, 5, shade(c, 0.6));
      } else {
        cv.rect(gx, y + h - gh, gw, gh, c);
        cv.rect(gx + 1, y + h - gh * 0.6, gw - 2, gh * 0.22, shade(c, 1.6));
      }
      gx += gw + 1;
    }
    gx += Math.round(between(rand, 1, 4));
  }
}

/** A shop sign's writing: blocks of white "characters". */
function writing(cv: Canvas, x: number, y: number, count: number, size: number, c: Rgb): void {
  for (let k = 0; k < count; k++) {
    const cx = x + k * size * 1.25;
    cv.rect(cx, y, size, size * 0.16, c);
    cv.rect(cx + size * 0.42, y, size * 0.16, size, c);
    cv.rect(cx, y + size * 0.5, size, size * 0.14, c);
    cv.rect(cx + size * 0.1, y + size * 0.84, size * 0.8, size * 0.16, c);
  }
}

function storefront(cv: Canvas, rand: Rand): void {
  const { w, h } = cv;
  cv.gradient(0, h * 0.3, [150, 196, 240], [214, 232, 248]);
  const wall = pick(rand, [
    [222, 214, 200],
    [196, 190, 182],
    [236, 226, 210],
    [180, 170, 160],
  ] as Rgb[]);
  cv.rect(0, h * 0.14, w, h * 0.86, wall);
  for (let x = 10; x < w; x += 70) cv.rect(x, h * 0.14, 30, h * 0.1, shade(wall, 0.85));
  const sign = pick(rand, PALETTE.slice(0, 8));
  cv.rect(w * 0.06, h * 0.28, w * 0.88, h * 0.16, sign);
  writing(cv, w * 0.16, h * 0.31, 4 + Math.floor(rand() * 2), h * 0.1, [255, 255, 255]);
  const awning = pick(rand, PALETTE);
  for (let x = 0; x < w * 0.88; x += 20) {
    cv.rect(w * 0.06 + x, h * 0.44, 10, h * 0.07, awning);
    cv.rect(w * 0.06 + x + 10, h * 0.44, 10, h * 0.07, [250, 250, 250]);
  }
  const glass: Rgb = [120, 160, 180];
  cv.rect(w * 0.1, h * 0.53, w * 0.34, h * 0.4, glass);
  cv.rect(w * 0.56, h * 0.53, w * 0.34, h * 0.4, glass);
  goods(cv, rand, w * 0.11, h * 0.6, w * 0.32, h * 0.12);
  goods(cv, rand, w * 0.57, h * 0.6, w * 0.32, h * 0.12);
  cv.rect(w * 0.46, h * 0.53, w * 0.08, h * 0.4, shade(glass, 0.7));
  cv.rect(0, h * 0.93, w, h * 0.07, [150, 150, 150]);
  for (let x = 0; x < w; x += 40) cv.rect(x, h * 0.93, 2, h * 0.07, [120, 120, 120]);
}

function shelf(cv: Canvas, rand: Rand): void {
  const { w, h } = cv;
  cv.gradient(0, h, [238, 238, 232], [214, 212, 204]);
  const frame: Rgb = pick(rand, [
    [90, 96, 104],
    [200, 200, 204],
    [150, 110, 70],
  ] as Rgb[]);
  cv.rect(w * 0.04, h * 0.04, w * 0.03, h * 0.92, frame);
  cv.rect(w * 0.93, h * 0.04, w * 0.03, h * 0.92, frame);
  const rows = 4;
  for (let r = 0; r < rows; r++) {
    const top = h * 0.06 + r * h * 0.225;
    goods(cv, rand, w * 0.07, top, w * 0.86, h * 0.19);
    cv.rect(w * 0.05, top + h * 0.19, w * 0.9, h * 0.025, frame);
    for (let x = w * 0.1; x < w * 0.9; x += 48) cv.rect(x, top + h * 0.195, 16, h * 0.02, [255, 235, 59]);
  }
}

function fridge(cv: Canvas, rand: Rand): void {
  const { w, h } = cv;
  cv.rect(0, 0, w, h, [228, 228, 224]);
  const body = pick(rand, [
    [220, 40, 40],
    [20, 90, 180],
    [30, 30, 30],
  ] as Rgb[]);
  cv.rect(w * 0.12, h * 0.03, w * 0.76, h * 0.94, body);
  writing(cv, w * 0.3, h * 0.05, 3, h * 0.07, [255, 255, 255]);
  const inner: Rgb = [200, 225, 240];
  cv.rect(w * 0.17, h * 0.16, w * 0.66, h * 0.76, inner);
  for (let r = 0; r < 4; r++) {
    const top = h * 0.17 + r * h * 0.19;
    goods(cv, rand, w * 0.18, top, w * 0.64, h * 0.16);
    cv.rect(w * 0.17, top + h * 0.16, w * 0.66, 3, [170, 190, 205]);
  }
  cv.rect(w * 0.495, h * 0.16, w * 0.01, h * 0.76, shade(body, 0.8));
  cv.rect(w * 0.19, h * 0.18, w * 0.04, h * 0.7, [235, 245, 250]);
}

function stack(cv: Canvas, rand: Rand): void {
  const { w, h } = cv;
  cv.gradient(0, h * 0.6, [240, 236, 228], [222, 218, 210]);
  cv.rect(0, h * 0.6, w, h * 0.4, [196, 186, 170]);
  for (let x = 0; x < w; x += 32) cv.rect(x, h * 0.6, 1, h * 0.4, [180, 170, 154]);
  const c = pick(rand, PALETTE.slice(0, 8));
  const bw = w * 0.1;
  const bh = h * 0.11;
  const layers = 5;
  for (let l = 0; l < layers; l++) {
    const n = 7 - l;
    const x0 = w / 2 - (n * bw) / 2;
    const y = h * 0.88 - (l + 1) * bh;
    for (let k = 0; k < n; k++) {
      cv.rect(x0 + k * bw + 1, y + 1, bw - 2, bh - 2, c);
      cv.rect(x0 + k * bw + bw * 0.2, y + bh * 0.3, bw * 0.6, bh * 0.35, shade(c, 1.6));
    }
  }
  cv.rect(w * 0.3, h * 0.06, w * 0.4, h * 0.22, [255, 255, 255]);
  cv.rect(w * 0.3, h * 0.06, w * 0.4, h * 0.05, c);
  writing(cv, w * 0.34, h * 0.14, 4, h * 0.08, shade(c, 0.7));
  cv.rect(w * 0.495, h * 0.28, w * 0.01, h * 0.05, [120, 120, 120]);
}

function poster(cv: Canvas, rand: Rand): void {
  const { w, h } = cv;
  cv.rect(0, 0, w, h, pick(rand, [[230, 224, 214] as Rgb, [206, 214, 220] as Rgb]));
  const c = pick(rand, PALETTE.slice(0, 8));
  cv.rect(w * 0.2, h * 0.08, w * 0.6, h * 0.84, [252, 252, 250]);
  cv.rect(w * 0.22, h * 0.1, w * 0.56, h * 0.36, c);
  cv.circle(w * 0.5, h * 0.3, h * 0.13, shade(c, 1.7));
  cv.rect(w * 0.47, h * 0.2, w * 0.06, h * 0.2, shade(c, 0.7));
  writing(cv, w * 0.27, h * 0.52, 5, h * 0.08, shade(c, 0.8));
  for (let k = 0; k < 3; k++)
    cv.rect(w * 0.27, h * (0.7 + k * 0.06), w * (0.46 - k * 0.08), h * 0.025, [150, 150, 150]);
  cv.circle(w * 0.7, h * 0.78, h * 0.07, [255, 200, 0]);
}

function counter(cv: Canvas, rand: Rand): void {
  const { w, h } = cv;
  cv.gradient(0, h * 0.55, [236, 232, 226], [220, 216, 210]);
  cv.rect(0, h * 0.55, w, h * 0.45, [170, 160, 150]);
  const top = pick(rand, [
    [240, 240, 240],
    [120, 90, 60],
  ] as Rgb[]);
  cv.rect(w * 0.05, h * 0.5, w * 0.9, h * 0.06, top);
  cv.rect(w * 0.08, h * 0.56, w * 0.84, h * 0.38, shade(top, 0.8));
  cv.rect(w * 0.55, h * 0.3, w * 0.18, h * 0.2, [50, 50, 56]);
  cv.rect(w * 0.57, h * 0.32, w * 0.14, h * 0.11, [100, 200, 255]);
  cv.rect(w * 0.1, h * 0.12, w * 0.32, h * 0.38, [200, 200, 204]);
  for (let r = 0; r < 3; r++) goods(cv, rand, w * 0.11, h * (0.13 + r * 0.125), w * 0.3, h * 0.11);
  const c = pick(rand, PALETTE.slice(0, 8));
  cv.rect(w * 0.1, h * 0.62, w * 0.8, h * 0.14, c);
  writing(cv, w * 0.2, h * 0.645, 5, h * 0.09, [255, 255, 255]);
}

/** The kinds of visit photographs and how each is drawn. */
const SCENES = { storefront, shelf, fridge, stack, poster, counter } as const;
export type SceneKind = keyof typeof SCENES;
export const SCENE_KINDS = Object.keys(SCENES) as SceneKind[];

/** Draws one picture of `kind`; `variant` picks colours and goods, the same every time. */
export function paintScene(kind: SceneKind, variant: number, width = 320, height = 240): Buffer {
  const cv = new Canvas(width, height);
  SCENES[kind](cv, randomSource(0x5eed + variant * 7919 + SCENE_KINDS.indexOf(kind) * 104729));
  return cv.png();
}

// ---------------------------------------------------------------------------------------------
// Voice

export const VOICE_RATE = 8000;

/** A RIFF/WAVE file of 16-bit mono PCM samples. */
export function encodeWav(samples: Int16Array, rate = VOICE_RATE): Buffer {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // size of the format chunk
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28); // bytes per second
  buf.writeUInt16LE(2, 32); // bytes per frame
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(samples[i], 44 + i * 2);
  return buf;
}

/** First two formants (Hz) of the vowels a, o, e, i, u. */
const VOWELS: [number, number][] = [
  [800, 1200],
  [550, 900],
  [500, 1500],
  [300, 2300],
  [320, 800],
];

/** A two-pole resonator at `freq` with bandwidth `bw`, as a stateful filter. */
function resonator(freq: number, bw: number, rate: number) {
  const r = Math.exp((-Math.PI * bw) / rate);
  const b1 = 2 * r * Math.cos((2 * Math.PI * freq) / rate);
  const b2 = -r * r;
  const gain = 1 - r;
  let y1 = 0;
  let y2 = 0;
  return (x: number) => {
    const y = gain * x + b1 * y1 + b2 * y2;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/**
 * Syllable-like speech of `seconds` length: voiced syllables (a pulse train through two vowel
 * formants, pitch falling over each syllable), some with a noisy consonant before them, grouped
 * into words with short pauses. `seed` picks the speaker's pitch and the syllables.
 */
export function speak(seconds: number, seed: number, rate = VOICE_RATE): Int16Array {
  const rand = randomSource(seed);
  const total = Math.round(seconds * rate);
  const out = new Float32Array(total);
  const basePitch = between(rand, 105, 230);
  let t = Math.round(rate * 0.15);
  while (t < total - rate * 0.3) {
    const syllables = 1 + Math.floor(rand() * 3);
    for (let s = 0; s < syllables && t < total - rate * 0.3; s++) {
      if (rand() < 0.55) {
        // a consonant: a short burst of brightened noise
        const len = Math.round(rate * between(rand, 0.03, 0.07));
        let last = 0;
        for (let i = 0; i < len && t < total; i++, t++) {
          const n = rand() * 2 - 1;
          out[t] += (n - last) * 0.25 * Math.sin((Math.PI * i) / len);
          last = n;
        }
      }
      const [f1, f2] = pick(rand, VOWELS);
      const len = Math.round(rate * between(rand, 0.14, 0.26));
      const startPitch = basePitch * between(rand, 0.95, 1.2);
      const endPitch = startPitch * between(rand, 0.75, 0.95);
      const r1 = resonator(f1, 90, rate);
      const r2 = resonator(f2, 120, rate);
      const r3 = resonator(2600, 200, rate);
      let phase = 0;
      for (let i = 0; i < len && t < total; i++, t++) {
        const k = i / len;
        phase += (startPitch + (endPitch - startPitch) * k) / rate;
        const pulse = phase % 1 < 0.08 ? 1 : -0.087;
        const env = Math.min(1, i / (rate * 0.02), (len - i) / (rate * 0.04));
        out[t] += (r1(pulse) * 1.0 + r2(pulse) * 0.6 + r3(pulse) * 0.25) * env * 3;
      }
      t += Math.round(rate * between(rand, 0.02, 0.06));
    }
    t += Math.round(rate * between(rand, 0.12, 0.35));
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (0.7 * 32767) / peak : 0;
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) pcm[i] = Math.round(out[i] * scale);
  return pcm;
}

// ---------------------------------------------------------------------------------------------
// Seed files

/** Visit photographs: each scene kind in a few colourings. */
export const VISIT_PHOTO_VARIANTS = 5;
/** Shop-front pictures of partners. */
export const DOOR_PICTURE_VARIANTS = 8;
/** The seed's voice notes and their lengths in whole seconds. */
export const VOICE_SECONDS = [3, 5, 7, 10, 14] as const;

/**
 * The bytes of a seed file by its art name: "photo:<kind>:<n>", "door:<n>" or "voice:<n>".
 * Kept once made, so starting several services in one process draws each file once.
 */
const made = new Map<string, Buffer>();
export function artBytes(art: string): Buffer {
  const kept = made.get(art);
  if (kept) return kept;
  const [what, a, b] = art.split(':');
  let bytes: Buffer;
  if (what === 'photo' && (SCENE_KINDS as string[]).includes(a)) {
    bytes = paintScene(a as SceneKind, Number(b));
  } else if (what === 'door') {
    bytes = paintScene('storefront', 100 + Number(a), 240, 180);
  } else if (what === 'voice' && VOICE_SECONDS[Number(a)] !== undefined) {
    bytes = encodeWav(speak(VOICE_SECONDS[Number(a)], 9001 + Number(a)));
  } else {
    throw new Error(`unknown seed art ${art}`);
  }
  made.set(art, bytes);
  return bytes;
}

const SEED_FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS seed_files (
  path TEXT PRIMARY KEY,
  art TEXT NOT NULL,
  -- 1: the file is also a row of uploads and goes away with it
  stored INTEGER NOT NULL DEFAULT 0
);`;

export function ensureSeedFileTable(db: Db): void {
  db.exec(SEED_FILES_SCHEMA);
}

/** Records that the seed refers to a file at `path` (relative to the upload folder). */
export function addSeedFile(db: Db, path: string, art: string, stored = false): void {
  ensureSeedFileTable(db);
  db.prepare('INSERT OR IGNORE INTO seed_files (path, art, stored) VALUES (?, ?, ?)').run(
    path,
    art,
    stored ? 1 : 0,
  );
}

/** Writes the seed's files that are missing; files removed through the upload interface stay gone. */
export function ensureSeedFiles(db: Db, uploadDir: string): void {
  ensureSeedFileTable(db);
  const rows = db
    .prepare(
      `SELECT s.path, s.art FROM seed_files s
       WHERE s.stored = 0 OR EXISTS (SELECT 1 FROM uploads u WHERE u.object_id = s.path)`,
    )
    .all() as { path: string; art: string }[];
  for (const { path, art } of rows) {
    const rel = posix.normalize(path);
    if (rel.startsWith('..') || rel.startsWith('/')) continue;
    const file = join(uploadDir, rel);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, artBytes(art));
  }
}
