import crypto from 'node:crypto';

const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest();

/**
 * A check of given secrets against `expected`, in time that depends on neither their
 * content nor their length (both are hashed to the same length first; the expected
 * one once).
 */
export function secretMatcher(expected: string): (given: string) => boolean {
  const want = sha256(expected);
  return (given) => crypto.timingSafeEqual(sha256(given), want) && given.length === expected.length;
}

/** Compares two secrets in time that depends on neither their content nor their length. */
export function secretsEqual(given: string, expected: string): boolean {
  return secretMatcher(expected)(given);
}

/** A new auth token: 256 random bits, URL-safe text. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash; a copy of the database lets no one sign in. */
export function tokenHash(token: string): Buffer {
  return sha256(token);
}

const KEY_LENGTH = 32;
const MAX_PASSWORD_LENGTH = 1024;

/** "scrypt$N$r$p$salt$hash" with base64url parts. */
export function hashPassword(password: string, cost = 16384): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 });
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

function scrypt(password: string, salt: Buffer, length: number, N: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, length, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** Like `hashPassword`, but off the event loop. */
export async function hashPasswordAsync(password: string, cost = 16384): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, cost, 8, 1);
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt' || password.length > MAX_PASSWORD_LENGTH) {
    return false;
  }
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await scrypt(password, salt, expected.length, N, r, p);
  return crypto.timingSafeEqual(actual, expected);
}
