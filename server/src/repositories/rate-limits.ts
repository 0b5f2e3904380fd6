import crypto from 'node:crypto';
import { query, readCount, statement, type Db } from '../db/types';

const COUNT_SINCE = query<[Buffer, number], number>(
  'SELECT count(*) AS n FROM rate_events WHERE key_hash = ? AND at > ?',
  readCount,
);
const INSERT = statement<[Buffer, number]>('INSERT INTO rate_events (key_hash, at) VALUES (?, ?)');
const REMOVE = statement<[Buffer]>('DELETE FROM rate_events WHERE key_hash = ?');
const PRUNE = statement<[number]>('DELETE FROM rate_events WHERE at <= ?');

/**
 * Counts failures per key in a sliding window, in the database, so that every
 * server process sees the same counts and a restart forgets nothing. Used for
 * sign-in attempts and reset requests. Keys are stored hashed.
 */
export class FailureLimiter {
  private writes = 0;

  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private static hash(key: string): Buffer {
    return crypto.createHash('sha256').update(key, 'utf8').digest();
  }

  /** Whether `key` has reached `max` failures in the window. */
  async blocked(key: string, max: number): Promise<boolean> {
    const n = await this.db.get(COUNT_SINCE, [FailureLimiter.hash(key), this.now() - this.windowMs]);
    return (n ?? 0) >= max;
  }

  async record(key: string): Promise<void> {
    await this.db.run(INSERT, [FailureLimiter.hash(key), this.now()]);
    if (++this.writes % 500 === 0) await this.db.run(PRUNE, [this.now() - this.windowMs]);
  }

  async clear(key: string): Promise<void> {
    await this.db.run(REMOVE, [FailureLimiter.hash(key)]);
  }
}
