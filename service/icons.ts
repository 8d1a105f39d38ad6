// Draws the menu icons and staff portraits into the upload folder when they are missing.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from './db';
import { HEAD_COLORS, MODULE_ICONS } from './menuData';
import { GLYPHS, paintIcon } from './png';

const ICON_SIZE = 96;
/**
 * Used for menu codes that have no entry in `MODULE_ICONS`.
 */
const FALLBACK = { glyph: 'folder', color: [140, 140, 140] as const };

/**
 * Takes a function rather than the bytes, so nothing is painted when the file exists. Existing
 * files are never replaced: a changed colour or glyph shows only once the old file is deleted.
 */
function write(path: string, png: () => Buffer): void {
  if (existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png());
}

export function ensureIcons(db: Db, uploadDir: string): void {
  const menus = db.prepare('SELECT DISTINCT code, icon FROM menus WHERE icon IS NOT NULL').all() as {
    code: string;
    icon: string;
  }[];
  // If two codes share an icon path, the first row draws the file and the later one finds it
  // present.
  for (const { code, icon } of menus) {
    const style = MODULE_ICONS[code] ?? FALLBACK;
    write(join(uploadDir, icon), () =>
      paintIcon(ICON_SIZE, style.color, GLYPHS[style.glyph] ?? GLYPHS.folder),
    );
  }
  const heads = db.prepare('SELECT id, head FROM members WHERE head IS NOT NULL').all() as {
    id: number;
    head: string;
  }[];
  for (const { id, head } of heads) {
    // The remainder keeps the index inside the list and gives a member the same colour on every
    // run.
    const color = HEAD_COLORS[id % HEAD_COLORS.length];
    write(join(uploadDir, head), () => paintIcon(ICON_SIZE, color, GLYPHS.person, 'circle'));
  }
}
