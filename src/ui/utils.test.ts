/*
 * Checks the digest, date and number input helpers against fixed expected values. The digest is
 * also compared with Node's own MD5 over many lengths and generated texts, so a fault the fixed
 * table misses can still show. The date cases pass in their instant, so no result hangs on the day
 * of the run.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OrvStringUtil } from '../core/OrvStringUtil';
import { OrvDateTimeUtil } from './OrvDateTimeUtil';
import { numberFilter, OrvInputUtil } from './OrvInputUtil';

describe('OrvStringUtil.getMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
  ])('%j', (text, hex) => {
    expect(OrvStringUtil.getMD5(text)).toBe(hex);
    expect(OrvStringUtil.getMD5(text)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('hashes the UTF-8 bytes of the text', () => {
    // Reference digests of the UTF-8 encodings (e.g. "中" is e4 b8 ad).
    expect(OrvStringUtil.getMD5('中')).toBe('aed1dfbc31703955e64806b799b67645');
    expect(OrvStringUtil.getMD5('密码Ab1')).toBe('8b87a9b56e667eb1e3dff2568866e867');
  });

  it.each([
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 test suite: %j', (text, hex) => {
    expect(OrvStringUtil.getMD5(text)).toBe(hex);
  });

  it('agrees with the platform digest at every padding boundary and on any text', () => {
    const node = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
    // MD5 pads to 64-byte blocks with at least 9 bytes, so 55 bytes fit one block and 56 need a
    // second. Lengths 0 to 200 cross that edge at 55/56, 119/120 and 183/184.
    for (let n = 0; n <= 200; n++) expect(OrvStringUtil.getMD5('x'.repeat(n))).toBe(node('x'.repeat(n)));
    // Grapheme units bring in characters of several bytes, where the byte count differs from the
    // text's length.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        expect(OrvStringUtil.getMD5(text)).toBe(node(text));
      }),
    );
  });
});

describe('OrvDateTimeUtil', () => {
  it('gives the UTC date, which is the previous local day just after midnight east of UTC', () => {
    // 01:00 on 1 March in UTC+8 is 17:00 on 28 February in UTC.
    const now = new Date(Date.UTC(2026, 1, 28, 17, 0, 0));
    expect(OrvDateTimeUtil.getToday(now)).toBe('2026-02-28');
  });

  it('gives the first day of the local month', () => {
    expect(OrvDateTimeUtil.getMonthFirstDay(new Date(2026, 11, 19, 23, 59))).toBe('2026-12-01');
    // Local midnight on 1 January is still 31 December in UTC for zones to the east, so a month
    // taken from UTC would give 2026-12-01 there.
    expect(OrvDateTimeUtil.getMonthFirstDay(new Date(2027, 0, 1, 0, 0))).toBe('2027-01-01');
  });
});

describe('number input', () => {
  it.each([
    ['12.5', '12.5'],
    ['1a2b', '12'],
    ['-3', '3'],
    ['１２', ''],
    ['3,000.50元', '3000.50'],
  ])('filters %j to %j', (input, out) => {
    // Only ASCII digits and the point survive: sign, letters, grouping comma and full-width digits
    // are dropped.
    expect(numberFilter(input)).toBe(out);
  });

  it('filters only the plain number keyboard and switches it to text on iOS', () => {
    expect(OrvInputUtil.getInputFormatList('number')).toHaveLength(1);
    expect(OrvInputUtil.getInputFormatList('signedNumber')).toEqual([]);
    expect(OrvInputUtil.getInputFormatList('decimalNumber')).toEqual([]);
    expect(OrvInputUtil.getTextInputType('number', true)).toBe('text');
    expect(OrvInputUtil.getTextInputType('number', false)).toBe('number');
    expect(OrvInputUtil.getTextInputType('decimalNumber', true)).toBe('decimalNumber');
  });
});
