import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, statementCache } from './db';
import { clientDigest } from './passwords';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function dump(now: number) {
  const dir = mkdtempSync(join(tmpdir(), 'orv-db-'));
  dirs.push(dir);
  const db = openDatabase(dir, { demoPassword: 'secret', now });
  // `locked` comes back as 1 when `pwd_hash` is NULL and 0 otherwise, so the `members` rows show
  // who can sign in without exposing a hash.
  const rows = {
    members: db
      .prepare('SELECT id, name, mobile, role_id, pwd_hash IS NULL AS locked FROM members ORDER BY id')
      .all(),
    notices: db
      .prepare('SELECT id, title, status, create_name, create_time FROM notices_company ORDER BY id')
      .all(),
    platform: db.prepare('SELECT id, title, time FROM notices_platform ORDER BY id').all(),
    counts: db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM regions) AS regions, (SELECT COUNT(*) FROM ware_types) AS wareTypes,
           (SELECT COUNT(*) FROM brands) AS brands, (SELECT COUNT(*) FROM menus) AS menus`,
      )
      .get(),
    stored: JSON.stringify(db.prepare('SELECT * FROM members').all()),
  };
  db.close();
  return { dir, rows };
}

describe('seed', () => {
  it('comes out the same on every machine, with no password in the clear', () => {
    const now = Date.UTC(2026, 5, 1, 4);
    const a = dump(now);
    const b = dump(now);
    // `stored` is the raw text of the member rows, salts and hashes included, so it is left out of
    // the comparison and only searched for the password.
    const { stored, ...same } = a.rows;
    expect(b.rows).toMatchObject(same);
    for (const secret of ['secret', clientDigest('secret')]) expect(stored).not.toContain(secret);
    expect(a.rows.members.filter((m) => !(m as { locked: number }).locked)).toHaveLength(3);
    // Two full seedings: on a busy machine they take longer than the default time-out.
  }, 20_000);

  it('seeds a database once: reopening keeps what is there', () => {
    const { dir } = dump(Date.UTC(2026, 5, 1, 4));
    const db = openDatabase(dir, { demoPassword: 'other', now: Date.now() });
    // The second opening passes a different password and time; had it added its own notices, the
    // count would exceed 48.
    expect((db.prepare('SELECT COUNT(*) AS n FROM notices_company').get() as { n: number }).n).toBe(48);
    db.close();
  });
});

describe('statement cache', () => {
  it('keeps the statements used last, up to its size, and prepares an evicted text again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-db-'));
    dirs.push(dir);
    const db = openDatabase(dir, { demoPassword: 'secret' });
    const prepare = vi.spyOn(db, 'prepare');
    const prepared = statementCache(db, 2);
    const a = prepared('SELECT 1');
    prepared('SELECT 2');
    expect(prepared('SELECT 1')).toBe(a); // used again: now the newest
    prepared('SELECT 3'); // evicts SELECT 2, the one used longest ago
    expect(prepared('SELECT 1')).toBe(a);
    expect(prepare).toHaveBeenCalledTimes(3);
    prepared('SELECT 2');
    expect(prepare).toHaveBeenCalledTimes(4);
    expect((prepared('SELECT 2').get() as Record<string, number>)['2']).toBe(2);
    db.close();
  });
});
