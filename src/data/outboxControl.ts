/**
 * The outbox's controls that any screen may hold without loading the
 * sender (which brings every area's write with it): "Send now", discarding a
 * held write, and starting the sender once there is something to send.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { OutboxWrite } from '@/lib/outbox';
import {
  afterAttempt,
  discard,
  editWrite,
  keepDespiteConflict,
  queueWrite,
  sendNow,
  waitingStatusOf,
  writesForLead,
} from '@/lib/outbox';
import type { CommentRecord, FollowUpRecord } from '@/screens/lead_details/leadRecords';
import { getStore, OutboxAction } from '@/store';

import { cachedLeads } from './cache';
import { queryKeys } from './keys';
import type { startOutbox } from './outbox';

type Sender = { run(): void; schedule(): void };
let sender: Sender | null = null;

/** The sender now at work (set by it as it starts, cleared as it stops). */
export function setOutboxSender(next: Sender | null): void {
  sender = next;
}

/** Asks the sender to look at the list again (something was queued, or a back-off changed). */
export function scheduleOutbox(): void {
  sender?.schedule();
}

/** How many of the lead's comments, as the backend lists them, are this text. */
export function sameComments(list: readonly { comment_details: string }[] | null | undefined, text: string): number {
  const wanted = text.trim();
  return (list ?? []).filter((item) => item.comment_details.trim() === wanted).length;
}

/** How many of the lead's follow-ups, as the backend lists them, are this one (same title, day and time). */
export function sameFollowUps(
  list: readonly Pick<FollowUpRecord, 'follow_up_comments' | 'follow_up_date' | 'follow_up_time'>[] | null | undefined,
  { comments, date, time }: { comments: string; date: string; time: string },
): number {
  const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
  return (list ?? []).filter(
    (item) =>
      same(item.follow_up_comments, comments) && same(item.follow_up_date, date) && same(item.follow_up_time, time),
  ).length;
}

/** How many different leads of a list have this name, phone number and e-mail address. */
export function sameLeads(
  list: readonly { lead_id: string; name: string; phone: string; email: string }[],
  form: Readonly<Record<string, string>>,
): number {
  const same = (a: string, b: string | undefined) => a.trim().toLowerCase() === (b ?? '').trim().toLowerCase();
  const ids = new Set<string>();
  for (const lead of list) {
    if (same(lead.name, form.name) && same(lead.phone, form.phoneNo) && same(lead.email, form.email))
      ids.add(lead.lead_id);
  }
  return ids.size;
}

/** How many items like the write's (a comment, a follow-up, a lead) the phone knows of now. */
function knownLikeIt(client: QueryClient, write: OutboxWrite): number {
  switch (write.kind) {
    case 'comment':
      return sameComments(client.getQueryData<CommentRecord[] | null>(queryKeys.comments(write.leadId)), write.text);
    case 'followUp':
      return sameFollowUps(client.getQueryData<FollowUpRecord[] | null>(queryKeys.followUps(write.leadId)), write);
    case 'newLead':
      return sameLeads(
        cachedLeads(client).map(({ leadId, lead }) => ({ ...lead, lead_id: leadId })),
        write.form,
      );
    case 'status':
      return 0;
  }
}

let sequence = 0;
function newId(now: number): string {
  sequence += 1;
  return `${now.toString(36)}-${sequence}`;
}

/**
 * Keeps a write whose attempt got no answer: it may have landed, so it waits
 * its first back-off and is read back before it is sent again.
 */
export function keepUnanswered(client: QueryClient, write: OutboxWrite): void {
  const now = Date.now();
  const id = newId(now);
  const queued = queueWrite(getStore().getState().outbox, write, { id, now, alreadyThere: knownLikeIt(client, write) });
  OutboxAction.setOutbox(afterAttempt(queued, id, { kind: 'noAnswer' }, now));
  scheduleOutbox();
}

/** The status the lead has on the phone: its latest waiting change, else its record's, else its card's. */
export function knownStatusOf(client: QueryClient, leadId: string): string {
  const waiting = waitingStatusOf(getStore().getState().outbox, leadId);
  if (waiting !== null) return waiting;
  const held = cachedLeads(client).filter((entry) => entry.leadId === leadId);
  return (held.find((entry) => entry.from === 'details') ?? held[0])?.lead.status ?? '';
}

/**
 * Keeps writes of one lead made together (a call log's parts) after the
 * first of them got no answer, or behind the lead's waiting writes when
 * `behind`: each later one goes behind it and is never sent before it.
 */
export function keepInOrder(client: QueryClient, writes: readonly OutboxWrite[], behind: boolean): void {
  writes.forEach((write, i) => (i === 0 && !behind ? keepUnanswered(client, write) : queueBehind(client, write)));
}

/** Whether writes for the lead wait to be sent: a new one then goes behind them, never past them. */
export function writesWaitFor(leadId: string): boolean {
  return writesForLead(getStore().getState().outbox, leadId).length > 0;
}

/** Puts a write behind those that wait for its lead (it was never sent, so it needs no read-back) and sends what can go. */
export function queueBehind(client: QueryClient, write: OutboxWrite): void {
  const now = Date.now();
  OutboxAction.setOutbox(
    queueWrite(getStore().getState().outbox, write, { id: newId(now), now, alreadyThere: knownLikeIt(client, write) }),
  );
  scheduleOutbox();
}

/**
 * Sends a write of a lead's screen through `send`, unless writes for that lead
 * wait (then it goes behind them); kept in the outbox when no answer comes.
 * Returns what came of it: the call's outcome, or `kept` when it waits.
 */
export async function sendOrKeep<T extends { kind: string; noAnswer?: boolean }>(
  client: QueryClient,
  write: OutboxWrite,
  send: () => Promise<T>,
): Promise<T | { kind: 'kept' }> {
  if (write.kind !== 'newLead' && writesWaitFor(write.leadId)) {
    queueBehind(client, write);
    return { kind: 'kept' };
  }
  const outcome = await send();
  if (outcome.kind === 'refused' && outcome.noAnswer) {
    keepUnanswered(client, write);
    return { kind: 'kept' };
  }
  return outcome;
}

/** "Send now": the back-off is over for every write not held, and sending starts at once. */
export function sendOutboxNow(): void {
  OutboxAction.setOutbox(sendNow(getStore().getState().outbox, Date.now()));
  sender?.run();
}

/** The user gives up a held write. */
export function discardWrite(id: string): void {
  OutboxAction.setOutbox(discard(getStore().getState().outbox, id));
}

/**
 * The user changed a refused write: it waits in its place again, sent at once
 * when answers come. False when it is no longer there (discarded meanwhile).
 */
export function editHeldWrite(id: string, change: (write: OutboxWrite) => OutboxWrite): boolean {
  const entries = getStore().getState().outbox;
  const entry = entries.find((held) => held.id === id);
  if (!entry) return false;
  OutboxAction.setOutbox(editWrite(entries, id, change(entry.write), Date.now()));
  sender?.run();
  return true;
}

/** The refused new lead the add-lead form is opened next to change, until that form is left. */
let leadToEdit: string | null = null;

/** "Edit" on a refused new lead: the add-lead form opened next is filled with it. */
export function editQueuedLead(id: string): void {
  leadToEdit = id;
}

/** The refused new lead to be changed in the add-lead form, or null when the form adds a lead of its own. */
export function queuedLeadToEdit(): { id: string; form: Readonly<Record<string, string>> } | null {
  const entry = getStore()
    .getState()
    .outbox.find((held) => held.id === leadToEdit);
  return entry?.refusal && entry.write.kind === 'newLead' ? { id: entry.id, form: entry.write.form } : null;
}

/** The add-lead form was left: the next one adds a lead of its own. */
export function doneEditingLead(): void {
  leadToEdit = null;
}

/** The user keeps a status change the server's status changed under: it is sent over the new status. */
export function keepStatusChange(id: string): void {
  OutboxAction.setOutbox(keepDespiteConflict(getStore().getState().outbox, id, Date.now()));
  sender?.run();
}

type SenderFile = { startOutbox: typeof startOutbox };

/** The sender, a file of its own in the browser, fetched the first time something waits. */
function importSender(): Promise<SenderFile> {
  // Unit tests run without split files.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./outbox') as SenderFile);
  return import('./outbox');
}

/**
 * Starts the sender with `client` once the outbox holds something (at start
 * from the stored list, or when a write is kept), and stops it with the
 * returned function. Nothing is loaded while the outbox stays empty.
 */
export function watchOutbox(client: QueryClient): () => void {
  const session = getStore();
  let stop: (() => void) | null = null;
  let starting = false;
  let done = false;
  const check = () => {
    if (done || stop || starting || session.getState().outbox.length === 0) return;
    starting = true;
    void importSender().then(({ startOutbox }) => {
      starting = false;
      if (!done) stop = startOutbox(client);
    });
  };
  const unsubscribe = session.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
    stop?.();
  };
}
