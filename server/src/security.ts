import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from './db';

/** Compares two secrets in time that depends on neither their content nor their length. */
export function secretsEqual(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given, 'utf8').digest();
  const b = crypto.createHash('sha256').update(expected, 'utf8').digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}

/** A new auth token: 256 random bits, URL-safe text. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash; a copy of the database lets no one sign in. */
export function tokenHash(token: string): Buffer {
  return crypto.createHash('sha256').update(token, 'utf8').digest();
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

/**
 * Counts failures per key in a sliding window, in the database, so that every
 * server process sees the same counts and a restart forgets nothing. Used for
 * sign-in attempts and reset requests.
 */
export class FailureLimiter {
  private readonly countSince: Statement<[Buffer, number]>;
  private readonly insert: Statement<[Buffer, number]>;
  private readonly remove: Statement<[Buffer]>;
  private readonly prune: Statement<[number]>;
  private writes = 0;

  constructor(
    db: DB,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.countSince = db.prepare('SELECT count(*) AS n FROM rate_events WHERE key_hash = ? AND at > ?');
    this.insert = db.prepare('INSERT INTO rate_events (key_hash, at) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM rate_events WHERE key_hash = ?');
    this.prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  }

  private static hash(key: string): Buffer {
    return crypto.createHash('sha256').update(key, 'utf8').digest();
  }

  /** Whether `key` has reached `max` failures in the window. */
  blocked(key: string, max: number): boolean {
    const row = this.countSince.get(FailureLimiter.hash(key), this.now() - this.windowMs) as { n: number };
    return row.n >= max;
  }

  record(key: string): void {
    this.insert.run(FailureLimiter.hash(key), this.now());
    if (++this.writes % 500 === 0) this.prune.run(this.now() - this.windowMs);
  }

  clear(key: string): void {
    this.remove.run(FailureLimiter.hash(key));
  }
}
