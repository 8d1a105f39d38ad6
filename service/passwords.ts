// Password and token hashing. The client sends the lower-case hex MD5 of the password; we keep
// only a salted scrypt of that digest, and only a SHA-256 of each session token.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 };

/** The digest the client sends for a password: lower-case hex MD5 of its UTF-8 text. */
export function clientDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

export function hashDigest(digest: string, salt = randomBytes(16)): { salt: string; hash: string } {
  const hash = scryptSync(digest, salt, KEY_LENGTH, SCRYPT);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

/** Checks a digest against its stored hash, off the event loop. */
export async function verifyDigest(digest: string, saltHex: string, hashHex: string): Promise<boolean> {
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(digest, Buffer.from(saltHex, 'hex'), KEY_LENGTH, SCRYPT, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
