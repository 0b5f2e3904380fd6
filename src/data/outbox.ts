/**
 * The outbox at work: a write made while no answer comes is kept (sealed,
 * with the session) and sent later through the same registered write as when
 * made, one at a time, oldest first: when answers may come again (back in the
 * foreground, back online), after its back-off, or on "Send now". A write
 * whose attempt got no answer may have landed, so it is read back first and
 * counted as sent when it is there.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { CallOutcome } from '@/api';
import type { AttemptOutcome, OutboxEntry, OutboxWrite, ReadBack } from '@/lib/outbox';
import { nextTryAt } from '@/lib/outbox';
import { makeOutboxSender } from '@/lib/outboxSender';
import { getStore, OutboxAction } from '@/store';

import { registerAllWrites } from './allWrites';
import { onAnswersMayCome } from './answersAgain';
import { commentsQuery } from './leadDetails';
import { sameComments, sendOutboxNow, setOutboxSender } from './outboxControl';
import type { WriteName, WriteVariables } from './writes';
import { WRITES } from './writes';

const readOutbox = (): readonly OutboxEntry[] => getStore().getState().outbox;

function attemptOutcome(outcome: CallOutcome<string | null>): AttemptOutcome {
  if (outcome.kind !== 'refused') return { kind: 'sent' };
  if (outcome.noAnswer) return { kind: 'noAnswer' };
  // The backend said no: held with its reason until the user edits or discards the write.
  return { kind: 'refused', text: outcome.text, final: true };
}

async function sendWrite<N extends WriteName>(
  client: QueryClient,
  name: N,
  variables: WriteVariables<N>,
): Promise<AttemptOutcome> {
  try {
    const mutation = client.getMutationCache().build(client, { mutationKey: WRITES[name].mutationKey });
    return attemptOutcome((await mutation.execute(variables)) as CallOutcome<string | null>);
  } catch {
    return { kind: 'noAnswer' };
  }
}

function send(client: QueryClient, write: OutboxWrite): Promise<AttemptOutcome> {
  switch (write.kind) {
    case 'comment':
      return sendWrite(client, 'addComment', { leadId: write.leadId, comment: write.text });
    default:
      // Only comments are kept so far; anything else found in a stored list is dropped as sent.
      return Promise.resolve({ kind: 'sent' });
  }
}

async function readBack(client: QueryClient, write: OutboxWrite): Promise<ReadBack> {
  try {
    if (write.kind === 'comment') {
      const list = await client.fetchQuery({ ...commentsQuery(write.leadId), staleTime: 0 });
      return { kind: 'items', matching: sameComments(list, write.text) };
    }
    return { kind: 'noAnswer' };
  } catch {
    return { kind: 'noAnswer' };
  }
}

/** A write now on the server shows there, on a screen that shows its list (the comments in History). */
async function showLanded(client: QueryClient, write: OutboxWrite): Promise<void> {
  if (write.kind !== 'comment') return;
  const query = client.getQueryCache().find({ queryKey: commentsQuery(write.leadId).queryKey, exact: true });
  if (query && query.getObserversCount() > 0)
    await client.fetchQuery({ ...commentsQuery(write.leadId), staleTime: 0 }).catch(() => undefined);
}

/**
 * Starts sending what the outbox holds with `client`'s writes, now and at
 * every moment answers may come again; returns the stop.
 */
export function startOutbox(client: QueryClient): () => void {
  registerAllWrites(client);
  const sender = makeOutboxSender({
    read: readOutbox,
    write: (next) => OutboxAction.setOutbox(next),
    send: (write) => send(client, write),
    readBack: (write) => readBack(client, write),
    now: Date.now,
    landed: (entry) => void showLanded(client, entry.write),
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = () => {
    clearTimeout(timer);
    const at = nextTryAt(readOutbox());
    if (stopped || at === null) return;
    timer = setTimeout(run, Math.max(0, at - Date.now()));
  };
  const run = () => {
    if (stopped || readOutbox().length === 0) return;
    void sender.run().then(schedule);
  };
  setOutboxSender({ run, schedule });
  const stopHints = onAnswersMayCome(() => sendOutboxNow());
  run();
  return () => {
    stopped = true;
    clearTimeout(timer);
    stopHints();
    setOutboxSender(null);
  };
}
