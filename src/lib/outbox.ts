/**
 * The rules of the outbox: writes made while no answer comes wait here and are
 * sent later, in the order they were made, one at a time. Plain data and pure
 * functions; the store keeps the list and the sender acts on what these say.
 */

/** A write that waits: what the user did, with what it needs to be sent and checked. */
export type OutboxWrite =
  | { kind: 'comment'; leadId: string; leadName: string; text: string }
  | {
      kind: 'status';
      leadId: string;
      leadName: string;
      statusId: string;
      statusName: string;
      /** The status the lead had on the phone when the change was made: another one on the server is a conflict. */
      fromStatusName: string;
    }
  | { kind: 'followUp'; leadId: string; leadName: string; date: string; time: string; comments: string }
  | {
      kind: 'newLead';
      /** The add-lead form's values, as typed (the name, phone and e-mail among them). */
      form: Readonly<Record<string, string>>;
    };

export type OutboxEntry = {
  id: string;
  write: OutboxWrite;
  queuedAt: number;
  /** Attempts that got no answer (or a server error) in a row. */
  attempts: number;
  /** Not sent before this time (the back-off after an attempt without an answer). */
  nextTryAt: number;
  /** An attempt got no answer, so the write may have landed: read back before sending it again. */
  unsure: boolean;
  /**
   * How many items like this one (the same comment, the same follow-up) the
   * phone knew of when the write was made: the read-back counts it as landed
   * only when there are more than that.
   */
  alreadyThere: number;
  /** The backend's reason when it refused the write: held until the user edits or discards it. */
  refusal: string | null;
  /** A status change whose lead has another status on the server now: held until the user decides. */
  conflict: { currentStatusName: string } | null;
};

/** What one attempt to send came to. */
export type AttemptOutcome =
  | { kind: 'sent' }
  | { kind: 'noAnswer' }
  /** `final`: a refusal (4xx) that sending again won't change; else a server error, tried again later. */
  | { kind: 'refused'; text: string; final: boolean };

/** What a read-back found on the server before a write is sent (again). */
export type ReadBack =
  /** The items of the write's kind that are there now (comments, follow-ups, leads found by name). */
  | { kind: 'items'; matching: number }
  /** The lead's status on the server now. */
  | { kind: 'status'; statusName: string }
  /** The read-back itself got no answer: nothing is known, nothing is sent. */
  | { kind: 'noAnswer' };

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

/** The wait after `attempts` attempts in a row without an answer: 5 s, 10 s, 20 s, … up to 5 minutes. */
export function backoffMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempts - 1, 16));
}

export function queueWrite(
  entries: readonly OutboxEntry[],
  write: OutboxWrite,
  { id, now, alreadyThere = 0 }: { id: string; now: number; alreadyThere?: number },
): OutboxEntry[] {
  return [
    ...entries,
    {
      id,
      write,
      queuedAt: now,
      attempts: 0,
      nextTryAt: now,
      unsure: false,
      alreadyThere,
      refusal: null,
      conflict: null,
    },
  ];
}

/** Held entries wait for the user; they don't hold back the others. */
export function isHeld(entry: OutboxEntry): boolean {
  return entry.refusal !== null || entry.conflict !== null;
}

/** The writes still to be sent (held ones included: they are not sent either). */
export function waitingCount(entries: readonly OutboxEntry[]): number {
  return entries.length;
}

/**
 * The entry to work on now: the oldest one not held. When it is still in its
 * back-off, nothing is sent (the later ones wait behind it, so writes reach
 * the server in the order they were made).
 */
export function nextToSend(entries: readonly OutboxEntry[], now: number): OutboxEntry | null {
  const head = entries.find((entry) => !isHeld(entry));
  return head && head.nextTryAt <= now ? head : null;
}

/** When the head of the queue may be tried next, or null when nothing waits to be sent. */
export function nextTryAt(entries: readonly OutboxEntry[]): number | null {
  const head = entries.find((entry) => !isHeld(entry));
  return head ? head.nextTryAt : null;
}

/** Whether the entry must be read back before it is sent: after an attempt without an answer, and for every status change (to see a conflict). */
export function needsReadBack(entry: OutboxEntry): boolean {
  return entry.unsure || entry.write.kind === 'status';
}

/** What a read-back says to do with the entry. */
export type ReadBackVerdict = 'landed' | 'send' | 'conflict' | 'wait';

export function readBackVerdict(entry: OutboxEntry, found: ReadBack): ReadBackVerdict {
  if (found.kind === 'noAnswer') return 'wait';
  if (found.kind === 'status') {
    if (entry.write.kind !== 'status') return 'send';
    if (sameText(found.statusName, entry.write.statusName)) return 'landed';
    return sameText(found.statusName, entry.write.fromStatusName) ? 'send' : 'conflict';
  }
  return found.matching > entry.alreadyThere ? 'landed' : 'send';
}

function sameText(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function replace(
  entries: readonly OutboxEntry[],
  id: string,
  change: (entry: OutboxEntry) => OutboxEntry | null,
): OutboxEntry[] {
  const out: OutboxEntry[] = [];
  for (const entry of entries) {
    if (entry.id !== id) out.push(entry);
    else {
      const next = change(entry);
      if (next) out.push(next);
    }
  }
  return out;
}

/** The list after an attempt to send entry `id`. */
export function afterAttempt(
  entries: readonly OutboxEntry[],
  id: string,
  outcome: AttemptOutcome,
  now: number,
): OutboxEntry[] {
  return replace(entries, id, (entry) => {
    if (outcome.kind === 'sent') return null;
    if (outcome.kind === 'refused' && outcome.final)
      return { ...entry, refusal: outcome.text, attempts: 0, nextTryAt: now };
    const attempts = entry.attempts + 1;
    // A server error may have stored the write as well as no answer can.
    return { ...entry, attempts, unsure: true, nextTryAt: now + backoffMs(attempts) };
  });
}

/** The list after a read-back of entry `id`. */
export function afterReadBack(
  entries: readonly OutboxEntry[],
  id: string,
  found: ReadBack,
  now: number,
): OutboxEntry[] {
  return replace(entries, id, (entry) => {
    const verdict = readBackVerdict(entry, found);
    if (verdict === 'landed') return null;
    if (verdict === 'conflict' && found.kind === 'status')
      return { ...entry, conflict: { currentStatusName: found.statusName } };
    if (verdict === 'wait') {
      const attempts = entry.attempts + 1;
      return { ...entry, attempts, nextTryAt: now + backoffMs(attempts) };
    }
    return entry;
  });
}

/** The user keeps a conflicting status change: it is sent over the status the server has now. */
export function keepDespiteConflict(entries: readonly OutboxEntry[], id: string, now: number): OutboxEntry[] {
  return replace(entries, id, (entry) =>
    entry.conflict && entry.write.kind === 'status'
      ? {
          ...entry,
          write: { ...entry.write, fromStatusName: entry.conflict.currentStatusName },
          conflict: null,
          nextTryAt: now,
        }
      : entry,
  );
}

/** The user changed a refused write: it goes to the queue again in its place. */
export function editWrite(entries: readonly OutboxEntry[], id: string, write: OutboxWrite, now: number): OutboxEntry[] {
  return replace(entries, id, (entry) => ({ ...entry, write, refusal: null, attempts: 0, nextTryAt: now }));
}

export function discard(entries: readonly OutboxEntry[], id: string): OutboxEntry[] {
  return replace(entries, id, () => null);
}

/** "Send now": the back-off is over for everything not held. */
export function sendNow(entries: readonly OutboxEntry[], now: number): OutboxEntry[] {
  return entries.map((entry) => (isHeld(entry) ? entry : { ...entry, nextTryAt: Math.min(entry.nextTryAt, now) }));
}

/** The writes for one lead, oldest first: what the lead's screens show as "Not sent yet". */
export function writesForLead(entries: readonly OutboxEntry[], leadId: string): OutboxEntry[] {
  return entries.filter((entry) => entry.write.kind !== 'newLead' && entry.write.leadId === leadId);
}

/** The writes of a kind, oldest first, each with its entry (what a list shows as "Not sent yet"). */
export function writesOfKind<K extends OutboxWrite['kind']>(
  entries: readonly OutboxEntry[],
  kind: K,
  leadId?: string,
): { entry: OutboxEntry; write: Extract<OutboxWrite, { kind: K }> }[] {
  const found: { entry: OutboxEntry; write: Extract<OutboxWrite, { kind: K }> }[] = [];
  for (const entry of entries) {
    const { write } = entry;
    if (write.kind !== kind) continue;
    if (leadId !== undefined && (write.kind === 'newLead' || write.leadId !== leadId)) continue;
    found.push({ entry, write: write as Extract<OutboxWrite, { kind: K }> });
  }
  return found;
}

/**
 * The status a lead shows while changes of it wait: the latest waiting one's
 * name, or null when none waits (a held one counts: it is not sent, but it
 * is what the user chose).
 */
export function waitingStatusOf(entries: readonly OutboxEntry[], leadId: string): string | null {
  const changes = writesOfKind(entries, 'status', leadId);
  return changes.length === 0 ? null : changes[changes.length - 1].write.statusName;
}

/** Keeps only well-formed entries of a stored list: a damaged one is dropped, not a crash. */
export function outboxFromStored(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isEntry);
}

function isEntry(value: unknown): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  const write = e.write as Record<string, unknown> | null | undefined;
  return (
    typeof e.id === 'string' &&
    typeof e.queuedAt === 'number' &&
    typeof e.attempts === 'number' &&
    typeof e.nextTryAt === 'number' &&
    typeof e.unsure === 'boolean' &&
    typeof e.alreadyThere === 'number' &&
    (e.refusal === null || typeof e.refusal === 'string') &&
    (e.conflict === null ||
      (typeof e.conflict === 'object' &&
        typeof (e.conflict as { currentStatusName?: unknown }).currentStatusName === 'string')) &&
    write !== null &&
    typeof write === 'object' &&
    isWrite(write)
  );
}

/** The texts each kind of write needs: a stored write without one of them can't be shown or sent. */
const WRITE_TEXTS: Record<OutboxWrite['kind'], readonly string[]> = {
  comment: ['leadId', 'leadName', 'text'],
  status: ['leadId', 'leadName', 'statusId', 'statusName', 'fromStatusName'],
  followUp: ['leadId', 'leadName', 'date', 'time', 'comments'],
  newLead: [],
};

function isWrite(write: Record<string, unknown>): boolean {
  const texts = WRITE_TEXTS[write.kind as OutboxWrite['kind']] as readonly string[] | undefined;
  if (!texts || !Object.hasOwn(WRITE_TEXTS, write.kind as string)) return false;
  if (!texts.every((name) => typeof write[name] === 'string')) return false;
  if (write.kind !== 'newLead') return true;
  const form = write.form as Record<string, unknown> | null | undefined;
  return (
    form !== null &&
    typeof form === 'object' &&
    !Array.isArray(form) &&
    Object.values(form).every((value) => typeof value === 'string')
  );
}
