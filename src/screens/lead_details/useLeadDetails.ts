import { useRoute } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isNotFound } from '@/api';
import { patchLeadInPages, queryKeys, refusalOf, useQueryAnswers, useSavedCopyAt } from '@/data';
import { leadDetailsQuery } from '@/data/leadDetails';
import { syncLeadReminders } from '@/reminders';
import { onCallLogged } from '@/screens/call_log';
import { callLead } from '@/screens/leads';
import { noteLeadOpened } from '@/store';
import { showSnackbar } from '@/widgets';

import { EMPTY_LEAD } from './leadRecords';
import { useComments } from './useComments';
import { useFollowUps } from './useFollowUps';
import { useLeadStatus } from './useLeadStatus';

/** Index of the tab strip's pages. */
export const TAB_MEETINGS = 0;
export const TAB_COMMENTS = 1;
export const TAB_HISTORY = 2;

/** `LeadId` as a text; a number is taken in its text form, anything else is empty. */
export function leadIdText(params: unknown): string {
  const value = (params as { LeadId?: unknown } | undefined)?.LeadId;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The lead-details screen's values and requests. On opening it asks for the
 * lead and its follow-ups side by side. One busy flag serves every request of
 * the status, follow-up and comment parts: any request that ends clears it.
 * Retry, wherever it is offered, asks again for every part that failed.
 */
export function useLeadDetails() {
  const route = useRoute();
  // The screen is made afresh for another lead, so its id is fixed for its life.
  const [leadId] = useState(() => leadIdText(route.params));
  // Remembered, so the lead is fetched ahead the next times the app has a connection.
  useEffect(() => {
    if (leadId !== '') noteLeadOpened(leadId);
  }, [leadId]);
  const client = useQueryClient();

  // The opening requests start as the screen is created, so it opens busy
  // rather than flashing its content for a frame first.
  const [busy, setBusy] = useState(true);
  const details = useQuery({ ...leadDetailsQuery(leadId), refetchOnMount: 'always' });
  // The lead's first answer, with a record or not: until then its name is unknown.
  const leadAnswered = details.isFetchedAfterMount;
  const lead = (leadAnswered ? details.data : null) ?? EMPTY_LEAD;
  const leadRef = useRef(lead);
  useEffect(() => {
    leadRef.current = lead;
  });
  const leadName = useCallback(() => leadRef.current.name, []);
  const shownLead = useCallback(() => leadRef.current, []);

  // The backend knows no such lead for this user: the screen says so instead of an empty record.
  const [notFound, setNotFound] = useState(false);
  useQueryAnswers(queryKeys.leadDetails(leadId), (outcome) => {
    setBusy(false);
    if (isNotFound(outcome)) setNotFound(true);
    else if (outcome.kind === 'ok') setNotFound(false);
    if (outcome.kind === 'refused') showSnackbar(outcome.text);
  });

  /**
   * Asks for the lead again after a change; the lead as reloaded is passed on
   * to its card in the lead list.
   */
  const reloadChangedLead = useCallback(() => {
    setBusy(true);
    client
      .fetchQuery({ ...leadDetailsQuery(leadId), staleTime: 0 })
      .then((loaded) => {
        if (!loaded) return;
        const { name, phone, email, status, source } = loaded;
        patchLeadInPages(client, leadId, { name, phone, email, status, source });
      })
      .catch(() => undefined);
  }, [client, leadId]);

  const retryRef = useRef(() => undefined as void);
  const retry = useCallback(() => retryRef.current(), []);
  const status = useLeadStatus({ leadId, setBusy, reloadLead: reloadChangedLead, lead: shownLead });
  const followUps = useFollowUps({ leadId, setBusy, leadName, retry });
  const comments = useComments({ leadId, setBusy, retry, leadName });
  // With no answer, what the screen shows of the lead may be the phone's saved copy.
  const savedAt = useSavedCopyAt([
    queryKeys.leadDetails(leadId),
    queryKeys.followUps(leadId),
    queryKeys.comments(leadId),
  ]);

  // Each list the backend answers with brings the lead's reminders up to date, named once the lead is known.
  const { listed } = followUps;
  useEffect(() => {
    if (listed && leadAnswered) void syncLeadReminders(leadId, lead.name, listed);
  }, [listed, leadAnswered, lead.name, leadId]);

  // A call to this lead logged from the call sheet: show what it recorded.
  const loadComments = comments.load;
  const loadFollowUps = followUps.load;
  useEffect(
    () =>
      onCallLogged((loggedId) => {
        if (loggedId !== leadId) return;
        reloadChangedLead();
        void loadFollowUps();
        void loadComments();
      }),
    [leadId, reloadChangedLead, loadFollowUps, loadComments],
  );

  // Retry asks again for whatever failed: the lead itself (left blank by a lost connection), the follow-ups, the comments.
  const leadFailed = refusalOf(details.error) !== null;
  useEffect(() => {
    retryRef.current = () => {
      if (leadFailed) void details.refetch();
      if (followUps.failed) void loadFollowUps();
      if (comments.failed) void loadComments();
    };
  });

  /** The phone line: the dialler opens as always, and the call is remembered for the call sheet. */
  const callTheLead = () => callLead({ leadId, name: lead.name }, lead.phone);

  /** A tab chosen by a tap on its heading or a swipe. */
  const selectTab = (index: number) => {
    if (index === TAB_MEETINGS) void followUps.load();
    else if (index === TAB_HISTORY) void comments.load();
  };

  return {
    busy,
    lead,
    savedAt,
    notFound,
    callLead: callTheLead,
    selectTab,
    status,
    followUp: followUps.state,
    comments: comments.state,
  };
}

export type LeadDetailsState = ReturnType<typeof useLeadDetails>;
