/**
 * Every write the app makes, in one table: its key (under which the cache
 * knows its function, so a write can be kept and sent later), the area's call
 * that sends it, and what it changes. A write that went through marks the
 * cache entries it changed: each is asked for again at the next moment its
 * screen asks (the dashboard on the way back to Home, a list when it is next
 * loaded), never at once behind the user's back.
 */
import type { MutationKey, QueryClient, QueryKey } from '@tanstack/react-query';
import { useMutation } from '@tanstack/react-query';

import type { CallOutcome } from '@/api';
import { remindFollowUp } from '@/reminders';
import type { AddLeadForm } from '@/screens/add_lead/addLeadForm';
import { saveLead } from '@/screens/add_lead/api';
import { addComment, saveFollowUp, updateLeadStatus } from '@/screens/lead_details/api';
import type { FollowUpEntry } from '@/screens/lead_details/requests';

import { queryKeys } from './keys';

export type StatusChange = { leadId: string; statusId: string };
export type FollowUpSave = { leadId: string; entry: FollowUpEntry; /** For the reminder's text. */ leadName: string };
export type CommentAdd = { leadId: string; comment: string };

type Write<V> = {
  mutationKey: MutationKey;
  send: (variables: V) => Promise<CallOutcome<string | null>>;
  /** The cache entries the write changed, once it went through. */
  changes: (variables: V) => QueryKey[];
  /** What else follows a write that went through. */
  after?: (variables: V) => void;
};

function write<V>(row: Write<V>): Write<V> {
  return row;
}

export const WRITES = {
  changeStatus: write<StatusChange>({
    mutationKey: ['lead', 'changeStatus'],
    send: ({ leadId, statusId }) => updateLeadStatus(leadId, statusId),
    changes: ({ leadId }) => [
      queryKeys.leadDetails(leadId),
      queryKeys.leadPagesAll(),
      queryKeys.counts(),
      queryKeys.seriesAll(),
    ],
  }),
  saveFollowUp: write<FollowUpSave>({
    mutationKey: ['lead', 'saveFollowUp'],
    send: ({ leadId, entry }) => saveFollowUp(leadId, entry),
    changes: ({ leadId }) => [queryKeys.followUps(leadId), queryKeys.counts()],
    // The saved follow-up is reminded of, as every follow-up the app knows of.
    after: ({ leadId, leadName, entry }) =>
      void remindFollowUp(leadId, leadName, {
        follow_up_comments: entry.comments,
        follow_up_date: entry.date,
        follow_up_time: entry.time,
      }),
  }),
  addComment: write<CommentAdd>({
    mutationKey: ['lead', 'addComment'],
    send: ({ leadId, comment }) => addComment(leadId, comment),
    changes: ({ leadId }) => [queryKeys.comments(leadId)],
  }),
  addLead: write<AddLeadForm>({
    mutationKey: ['leads', 'addLead'],
    send: (form) => saveLead(form),
    changes: () => [queryKeys.leadPagesAll(), queryKeys.counts(), queryKeys.seriesAll()],
  }),
} as const;

export type WriteName = keyof typeof WRITES;
type VariablesOf<N extends WriteName> = (typeof WRITES)[N] extends Write<infer V> ? V : never;

/** Marks what a write changed: each entry is asked for again at its screen's next moment of asking. */
export function markChanged(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, refetchType: 'none' }))).then(
    () => undefined,
  );
}

/** Registers every write's function and changes under its key (the app shell's client does this once). */
export function registerMutations(client: QueryClient): void {
  for (const row of Object.values(WRITES) as Write<unknown>[]) {
    client.setMutationDefaults(row.mutationKey, {
      mutationFn: (variables: unknown) => row.send(variables),
      onSuccess: async (outcome: CallOutcome<string | null>, variables: unknown) => {
        if (outcome.kind !== 'ok') return;
        row.after?.(variables);
        await markChanged(client, row.changes(variables));
      },
    });
  }
}

/**
 * The hook of one write. Its outcome is the call's (`ok` / `otherSuccess` /
 * `refused`); the callbacks given to `mutate` run only while the screen that
 * wrote is still shown.
 */
export function useWrite<N extends WriteName>(name: N) {
  return useMutation<CallOutcome<string | null>, Error, VariablesOf<N>>({ mutationKey: WRITES[name].mutationKey });
}

export const useChangeStatus = () => useWrite('changeStatus');
export const useSaveFollowUp = () => useWrite('saveFollowUp');
export const useAddComment = () => useWrite('addComment');
export const useSaveLead = () => useWrite('addLead');
