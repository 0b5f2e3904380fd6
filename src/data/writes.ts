/**
 * Every write the app makes, in one table: its key (under which the cache
 * knows its function, so a write can be kept and sent later) and what it
 * changes. A write that went through marks the cache entries it changed: each
 * is asked for again at the next moment its screen asks (the dashboard on the
 * way back to Home, a list when it is next loaded), never at once behind the
 * user's back.
 *
 * The area call that sends a write sits with the screen data of its area
 * (`leadDetails.ts`, `addLead.ts`), so a screen's calls load with that
 * screen; its hook registers it under the write's key on first use
 * (`registerAllWrites` does it for every write at once).
 */
import type { MutationKey, QueryClient, QueryKey } from '@tanstack/react-query';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { CallOutcome } from '@/api';
import { remindFollowUp } from '@/reminders';
import type { AddLeadForm } from '@/screens/add_lead/addLeadForm';
import type { FollowUpEntry } from '@/screens/lead_details/requests';

import { queryKeys } from './keys';

export type StatusChange = { leadId: string; statusId: string };
export type FollowUpSave = { leadId: string; entry: FollowUpEntry; /** For the reminder's text. */ leadName: string };
export type CommentAdd = { leadId: string; comment: string };

type Write<V> = {
  mutationKey: MutationKey;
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
    changes: ({ leadId }) => [
      queryKeys.leadDetails(leadId),
      queryKeys.leadPagesAll(),
      queryKeys.counts(),
      queryKeys.seriesAll(),
    ],
  }),
  saveFollowUp: write<FollowUpSave>({
    mutationKey: ['lead', 'saveFollowUp'],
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
    changes: ({ leadId }) => [queryKeys.comments(leadId)],
  }),
  addLead: write<AddLeadForm>({
    mutationKey: ['leads', 'addLead'],
    changes: () => [queryKeys.leadPagesAll(), queryKeys.counts(), queryKeys.seriesAll()],
  }),
} as const;

export type WriteName = keyof typeof WRITES;
export type WriteVariables<N extends WriteName> = (typeof WRITES)[N] extends Write<infer V> ? V : never;
/** The area call that sends a write: the call's outcome, never a throw. */
export type WriteSend<N extends WriteName> = (variables: WriteVariables<N>) => Promise<CallOutcome<string | null>>;

/** Marks what a write changed: each entry is asked for again at its screen's next moment of asking. */
export function markChanged(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, refetchType: 'none' }))).then(
    () => undefined,
  );
}

/** Registers one write's call and its changes under its key. */
export function registerWrite<N extends WriteName>(client: QueryClient, name: N, send: WriteSend<N>): void {
  const row = WRITES[name] as Write<WriteVariables<N>>;
  client.setMutationDefaults(row.mutationKey, {
    mutationFn: (variables: WriteVariables<N>) => send(variables),
    onSuccess: async (outcome: CallOutcome<string | null>, variables: WriteVariables<N>) => {
      if (outcome.kind !== 'ok') return;
      row.after?.(variables);
      await markChanged(client, row.changes(variables));
    },
  });
}

/**
 * The hook of one write. Its outcome is the call's (`ok` / `otherSuccess` /
 * `refused`); the callbacks given to `mutateAsync` run only while the screen
 * that wrote is still shown.
 */
export function useWrite<N extends WriteName>(name: N, send: WriteSend<N>) {
  const client = useQueryClient();
  if (!client.getMutationDefaults(WRITES[name].mutationKey).mutationFn) registerWrite(client, name, send);
  return useMutation<CallOutcome<string | null>, Error, WriteVariables<N>>({ mutationKey: WRITES[name].mutationKey });
}
