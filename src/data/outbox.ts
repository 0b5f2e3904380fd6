/**
 * The outbox at work: a write made while no answer comes is kept (sealed,
 * with the session) and sent later through the same registered write as when
 * made, one at a time, oldest first: when answers may come again (back in the
 * foreground, back online), after its back-off, or on "Send now". A write
 * whose attempt got no answer may have landed, so it is read back first and
 * counted as sent when it is there.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { CallOutcome } from '@/api';
import type { AttemptOutcome, OutboxEntry, OutboxWrite, ReadBack } from '@/lib/outbox';
import { nextTryAt } from '@/lib/outbox';
import { makeOutboxSender } from '@/lib/outboxSender';
import type { AddLeadForm } from '@/screens/add_lead/addLeadForm';
import { fetchLeadPage } from '@/screens/leads/api';
import { getStore, OutboxAction } from '@/store';

import { registerAllWrites } from './allWrites';
import { onAnswersMayCome } from './answersAgain';
import { patchLeadInPages } from './cache';
import { queryKeys } from './keys';
import { commentsQuery, followUpsQuery, leadDetailsQuery } from './leadDetails';
import { sameComments, sameFollowUps, sameLeads, sendOutboxNow, setOutboxSender } from './outboxControl';
import type { WriteName, WriteVariables } from './writes';
import { markChanged, WRITES } from './writes';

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
    case 'status':
      return sendWrite(client, 'changeStatus', { leadId: write.leadId, statusId: write.statusId });
    case 'followUp': {
      const { leadId, leadName, date, time, comments } = write;
      return sendWrite(client, 'saveFollowUp', { leadId, leadName, entry: { date, time, comments } });
    }
    case 'newLead':
      return sendWrite(client, 'addLead', leadForm(write.form));
  }
}

/** The add-lead form of a kept new lead; a value a stored form lacks is empty. */
function leadForm(form: Readonly<Record<string, string>>): AddLeadForm {
  const value = (key: keyof AddLeadForm) => form[key] ?? '';
  return {
    name: value('name'),
    email: value('email'),
    phoneNo: value('phoneNo'),
    companyName: value('companyName'),
    customerMsg: value('customerMsg'),
    leadSource: value('leadSource'),
    leadStatus: value('leadStatus'),
    leadSubStatus: value('leadSubStatus'),
    leadAssignTo: value('leadAssignTo'),
  };
}

function changesOf(write: OutboxWrite): readonly QueryKey[] {
  switch (write.kind) {
    case 'comment':
      return WRITES.addComment.changes({ leadId: write.leadId, comment: write.text });
    case 'status':
      return WRITES.changeStatus.changes({ leadId: write.leadId, statusId: write.statusId });
    case 'followUp':
      return WRITES.saveFollowUp.changes({ leadId: write.leadId, leadName: write.leadName, entry: write });
    case 'newLead':
      return WRITES.addLead.changes(leadForm(write.form));
  }
}

/** "All Leads", as the backend names the list searched for a new lead. */
const ALL_LEADS = 1;

async function readBack(client: QueryClient, write: OutboxWrite): Promise<ReadBack> {
  try {
    switch (write.kind) {
      case 'comment': {
        const list = await client.fetchQuery({ ...commentsQuery(write.leadId), staleTime: 0 });
        return { kind: 'items', matching: sameComments(list, write.text) };
      }
      case 'followUp': {
        const list = await client.fetchQuery({ ...followUpsQuery(write.leadId), staleTime: 0 });
        return { kind: 'items', matching: sameFollowUps(list, write) };
      }
      case 'status': {
        const lead = await client.fetchQuery({ ...leadDetailsQuery(write.leadId), staleTime: 0 });
        // A lead read back without a record tells nothing of its status.
        return lead ? { kind: 'status', statusName: lead.status } : { kind: 'noAnswer' };
      }
      case 'newLead': {
        const found = await fetchLeadPage({ searchType: ALL_LEADS, search: write.form.name ?? '', page: 1 });
        if (found.kind !== 'ok') return { kind: 'noAnswer' };
        return { kind: 'items', matching: sameLeads(found.value ?? [], write.form) };
      }
    }
  } catch {
    return { kind: 'noAnswer' };
  }
}

/** A write now on the server shows there, on a screen that shows its list (the comments in History, the follow-ups, the lead). */
async function showLanded(client: QueryClient, write: OutboxWrite): Promise<void> {
  // Found by the read-back, the write was never answered: what it changed is marked as if it had been.
  await markChanged(client, changesOf(write));
  if (write.kind === 'status') patchLeadInPages(client, write.leadId, { status: write.statusName });
  if (write.kind === 'newLead') return;
  const shown = (queryKey: QueryKey) =>
    (client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0;
  // A list shown only on demand (the comments) is not refetched by itself: asked for here.
  const again = { staleTime: 0 };
  if (write.kind === 'comment' && shown(queryKeys.comments(write.leadId)))
    await client.fetchQuery({ ...commentsQuery(write.leadId), ...again }).catch(() => undefined);
  if (write.kind === 'followUp' && shown(queryKeys.followUps(write.leadId)))
    await client.fetchQuery({ ...followUpsQuery(write.leadId), ...again }).catch(() => undefined);
  if (write.kind === 'status' && shown(queryKeys.leadDetails(write.leadId)))
    await client.fetchQuery({ ...leadDetailsQuery(write.leadId), ...again }).catch(() => undefined);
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
