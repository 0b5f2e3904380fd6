/**
 * The outbox's controls that any screen may hold without loading the
 * sender (which brings every area's write with it): "Send now", discarding a
 * held write, and starting the sender once there is something to send.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { OutboxWrite } from '@/lib/outbox';
import { afterAttempt, discard, queueWrite, sendNow } from '@/lib/outbox';
import { getStore, OutboxAction } from '@/store';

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

let sequence = 0;
function newId(now: number): string {
  sequence += 1;
  return `${now.toString(36)}-${sequence}`;
}

/**
 * Keeps a write whose attempt got no answer: it may have landed, so it waits
 * its first back-off and is read back before it is sent again.
 */
function keepUnanswered(write: OutboxWrite, alreadyThere: number): void {
  const now = Date.now();
  const id = newId(now);
  const queued = queueWrite(getStore().getState().outbox, write, { id, now, alreadyThere });
  OutboxAction.setOutbox(afterAttempt(queued, id, { kind: 'noAnswer' }, now));
  scheduleOutbox();
}

/** A comment posted with no answer: kept, with how many like it the lead's History already held. */
export function keepComment(client: QueryClient, write: { leadId: string; leadName: string; text: string }): void {
  const held = client.getQueryData<{ comment_details: string }[] | null>(queryKeys.comments(write.leadId));
  keepUnanswered({ kind: 'comment', ...write }, sameComments(held, write.text));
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
