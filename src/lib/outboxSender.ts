import type { AttemptOutcome, OutboxEntry, OutboxWrite, ReadBack } from './outbox';
import { afterAttempt, afterReadBack, needsReadBack, nextToSend, readBackVerdict } from './outbox';

export type OutboxSenderDeps = {
  /** The list as it is now (the user may discard or edit entries while one is sent). */
  read(): readonly OutboxEntry[];
  write(next: OutboxEntry[]): void;
  /** Sends the write once; never throws. */
  send(write: OutboxWrite): Promise<AttemptOutcome>;
  /** Looks on the server for what the write would do (the comments, the follow-ups, the lead's status, a name search). */
  readBack(write: OutboxWrite): Promise<ReadBack>;
  now(): number;
  /** The write is on the server now (sent, or found there by the read-back). */
  landed?(entry: OutboxEntry): void;
};

/**
 * Sends what waits in the outbox: the oldest entry first, one at a time,
 * until the queue is empty, an attempt gets no answer (the rest wait for the
 * back-off) or only held entries are left. A write that may have landed is
 * read back first and counted as sent when it is there, so nothing reaches
 * the server twice. Calls while a run is under way join that run.
 */
export function makeOutboxSender(deps: OutboxSenderDeps): { run(): Promise<void> } {
  let running: Promise<void> | null = null;

  async function drain(): Promise<void> {
    for (;;) {
      const entry = nextToSend(deps.read(), deps.now());
      if (!entry) return;
      if (needsReadBack(entry)) {
        const found = await deps.readBack(entry.write);
        const verdict = readBackVerdict(entry, found);
        deps.write(afterReadBack(deps.read(), entry.id, found, deps.now()));
        if (verdict === 'landed') {
          deps.landed?.(entry);
          continue;
        }
        if (verdict === 'conflict') continue;
        if (verdict === 'wait') return;
      }
      const outcome = await deps.send(entry.write);
      deps.write(afterAttempt(deps.read(), entry.id, outcome, deps.now()));
      if (outcome.kind === 'sent') deps.landed?.(entry);
      else if (!(outcome.kind === 'refused' && outcome.final)) return;
    }
  }

  return {
    run() {
      running ??= drain().finally(() => {
        running = null;
      });
      return running;
    },
  };
}
