import crypto from 'node:crypto';

import { Lanes } from '../db/lanes';
import { int, query, statement, type Engine, type Query } from '../db/types';

const INSERT = statement<[Buffer, number]>('INSERT INTO rate_events (key_hash, at) VALUES (?, ?)');
/** What came before one event of a key in the window: how many, the oldest and the latest. */
const BEFORE = query<[Buffer, number, number], { n: number; oldest: number; latest: number }>(
  `SELECT count(*) AS n, COALESCE(min(at), 0) AS oldest, COALESCE(max(at), 0) AS latest
   FROM rate_events WHERE key_hash = ? AND at > ? AND id < ?`,
  (r) => ({ n: int(r, 'n'), oldest: int(r, 'oldest'), latest: int(r, 'latest') }),
);
const TAKE_BACK = statement<[number]>('DELETE FROM rate_events WHERE id = ?');
const REMOVE = statement<[Buffer]>('DELETE FROM rate_events WHERE key_hash = ?');
const PRUNE = statement<[number]>('DELETE FROM rate_events WHERE at <= ?');

/**
 * What one key may spend in the window. With `max`, attempts beyond it wait
 * until the oldest leaves the window. With `backoff`, the first `after` are
 * free and each one after that waits twice as long after the latest as the one
 * before (1 s, 2 s, 4 s, ... up to `maxDelayMs`): slowed, never locked.
 */
export type Budget = {
  key: string;
  /**
   * The budget applies only to an attempt for which this other key of the same
   * reservation already has attempts in the window: a spent budget then holds back
   * the keys that failed before, and lets a first attempt through.
   */
  onlyAfter?: string;
} & ({ max: number } | { backoff: { after: number; maxDelayMs: number } });

/** An attempt counted against its budgets; take it back with `release` when it did not fail. */
export type Reservation = { readonly ids: readonly number[] };

export type Verdict = { ok: true; reservation: Reservation } | { ok: false; retryAfterMs: number };

/**
 * Counts attempts per key in a sliding window, in the database, so that every
 * server process sees the same counts and a restart forgets nothing. Used for
 * sign-in attempts, the current-password check and reset requests. Keys are
 * stored hashed.
 *
 * An attempt is counted before the check it guards: it is written first and
 * then judged by the events written before it, so parallel attempts see each
 * other and no more than the budget ever get through.
 */
export class FailureLimiter {
  private writes = 0;
  private readonly turns = new Lanes(1);
  private readonly lock: Query<[string], unknown> | null;

  constructor(
    private readonly db: Engine,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.lock = db.dialect.keyLock === null ? null : statement<[string]>(db.dialect.keyLock);
  }

  private static hash(key: string): Buffer {
    return crypto.createHash('sha256').update(key, 'utf8').digest();
  }

  /**
   * Counts one attempt against every budget, or none when one of them is spent. Attempts
   * on the same keys take turns in the process before they take a database connection,
   * so a burst on one key waits here instead of filling the pool with connections that
   * wait for the same lock (and running past the time a connection may be waited for).
   */
  reserve(budgets: readonly Budget[]): Promise<Verdict> {
    const keys = [...new Set(budgets.map((b) => b.key))].sort();
    const inTurn = keys.reduceRight<() => Promise<Verdict>>(
      (work, key) => () => this.turns.run(key, work),
      () => this.reserveNow(budgets),
    );
    return inTurn();
  }

  private async reserveNow(budgets: readonly Budget[]): Promise<Verdict> {
    const at = this.now();
    const since = at - this.windowMs;
    // Writing and counting in one transaction, each key's writers taking turns (keys locked in
    // one order), so that an attempt always sees the ones committed before it.
    const verdict = await this.db.transaction(async (tx): Promise<Verdict> => {
      const lock = this.lock;
      if (lock) {
        for (const key of [...new Set(budgets.map((b) => b.key))].sort()) await tx.run(lock, [key]);
      }
      const ids: number[] = [];
      for (const b of budgets) ids.push(await tx.insert(INSERT, [FailureLimiter.hash(b.key), at]));
      let wait = 0;
      const counts = new Map<string, number>();
      const seen: { n: number; oldest: number; latest: number }[] = [];
      for (const [i, b] of budgets.entries()) {
        const before = (await tx.get(BEFORE, [FailureLimiter.hash(b.key), since, ids[i]])) ?? {
          n: 0,
          oldest: 0,
          latest: 0,
        };
        seen.push(before);
        counts.set(b.key, before.n);
      }
      for (const [i, b] of budgets.entries()) {
        const before = seen[i];
        if (b.onlyAfter !== undefined && (counts.get(b.onlyAfter) ?? 0) === 0) continue;
        if ('max' in b) {
          if (before.n >= b.max) wait = Math.max(wait, before.oldest + this.windowMs - at);
        } else if (before.n >= b.backoff.after) {
          const delay = Math.min(1000 * 2 ** Math.min(before.n - b.backoff.after, 30), b.backoff.maxDelayMs);
          if (at < before.latest + delay) wait = Math.max(wait, before.latest + delay - at);
        }
      }
      if (wait > 0) {
        for (const id of ids) await tx.run(TAKE_BACK, [id]);
        return { ok: false, retryAfterMs: wait };
      }
      return { ok: true, reservation: { ids } };
    });
    if (verdict.ok && ++this.writes % 500 === 0) await this.db.run(PRUNE, [since]);
    return verdict;
  }

  /** Takes a counted attempt back. */
  async release(r: Reservation): Promise<void> {
    for (const id of r.ids) await this.db.run(TAKE_BACK, [id]);
  }

  /** Forgets every attempt of `key`. */
  async clear(key: string): Promise<void> {
    await this.db.run(REMOVE, [FailureLimiter.hash(key)]);
  }
}
