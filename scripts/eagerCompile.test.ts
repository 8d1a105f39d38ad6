/*
 * Runs the plugin's write hook twice over a temporary folder of small built files, then compares
 * each file on disk with the text it began with.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile } from './eagerCompile';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Just the fields the hook reads; it never uses `this`, so a plain call with hand-made objects is
 * enough.
 */
type Hook = (output: { dir?: string }, bundle: Record<string, { type: string; fileName: string }>) => void;

describe('eagerCompile', () => {
  it('puts the hint on the first line of the chosen chunks only, once however often the bundle is written', () => {
    dir = mkdtempSync(join(tmpdir(), 'orv-eager-'));
    mkdirSync(join(dir, 'assets'));
    const files = {
      'assets/start-app-1.js': 'const __vite__mapDeps=1;import"./x.js";',
      'assets/WarePage-2.js': 'export default 1;',
      'assets/style-3.css': 'body{}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // The keys play no part: the hook goes through the values and finds each file by joining `dir`
    // and `fileName`.
    const bundle = {
      a: { type: 'chunk', fileName: 'assets/start-app-1.js' },
      b: { type: 'chunk', fileName: 'assets/WarePage-2.js' },
      c: { type: 'asset', fileName: 'assets/style-3.css' },
    };
    const hook = eagerCompile((name) => name.includes('start-')).writeBundle as unknown as Hook;
    hook({ dir }, bundle);
    // The second run finds the hint already leading the file and skips the write; a repeated hint
    // would fail the exact comparison below.
    hook({ dir }, bundle);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('assets/start-app-1.js')).toBe(`${EAGER_COMPILE_HINT}\n${files['assets/start-app-1.js']}`);
    expect(read('assets/WarePage-2.js')).toBe(files['assets/WarePage-2.js']);
    expect(read('assets/style-3.css')).toBe(files['assets/style-3.css']);
  });
});
