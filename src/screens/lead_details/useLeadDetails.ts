import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { noteLeadChange } from '@/lib';
import { syncLeadReminders } from '@/reminders';
import { callLead, onCallLogged } from '@/screens/call_log';
import { showSnackbar } from '@/widgets';

import { fetchLead } from './api';
import type { LeadDetailRecord } from './leadRecords';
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
 */
export function useLeadDetails() {
  const route = useRoute();
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  /** Read afresh for every request. */
  const leadId = useCallback(() => leadIdText(routeRef.current.params), []);

  // The opening requests start as the screen is created, so it opens busy
  // rather than flashing its content for a frame first.
  const [busy, setBusy] = useState(true);
  const [lead, setLead] = useState<LeadDetailRecord>(EMPTY_LEAD);
  // The lead's first answer, with a record or not: until then its name is unknown.
  const [leadAnswered, setLeadAnswered] = useState(false);
  const leadNameRef = useRef('');
  useEffect(() => {
    leadNameRef.current = lead.name;
  });
  const leadName = useCallback(() => leadNameRef.current, []);

  /**
   * Asks for the lead; the busy flag is the caller's to raise. After a change
   * of status the reloaded lead is passed on, so its card in the list shows it.
   */
  const requestLead = useCallback(
    (afterChange = false) => {
      const id = leadId();
      return fetchLead(id).then((outcome) => {
        setBusy(false);
        setLeadAnswered(true);
        if (outcome.kind === 'ok') {
          const loaded = outcome.value;
          if (!loaded) return;
          setLead(loaded);
          if (afterChange) {
            const { name, phone, email, status, source } = loaded;
            noteLeadChange({ leadId: id, fields: { name, phone, email, status, source } });
          }
        } else if (outcome.kind === 'refused') {
          showSnackbar(outcome.text);
        }
      });
    },
    [leadId],
  );
  const reloadChangedLead = useCallback(() => {
    // Counts and lists showing leads are out of date now, whatever the reload brings.
    noteLeadChange();
    setBusy(true);
    void requestLead(true);
  }, [requestLead]);

  const status = useLeadStatus({ leadId, setBusy, reloadLead: reloadChangedLead });
  const followUps = useFollowUps({ leadId, setBusy, leadName });
  const comments = useComments({ leadId, setBusy });
  const requestFollowUps = followUps.request;

  // On opening: the lead and its follow-ups, side by side.
  useEffect(() => {
    void requestLead();
    void requestFollowUps();
  }, [requestLead, requestFollowUps]);

  // Each list the backend answers with brings the lead's reminders up to date, named once the lead is known.
  const { listed } = followUps;
  useEffect(() => {
    if (listed && leadAnswered) void syncLeadReminders(leadId(), lead.name, listed);
  }, [listed, leadAnswered, lead.name, leadId]);

  // A call to this lead logged from the call sheet: show what it recorded.
  const loadComments = comments.load;
  const loadFollowUps = followUps.load;
  useEffect(
    () =>
      onCallLogged((loggedId) => {
        if (loggedId !== leadId()) return;
        reloadChangedLead();
        void loadFollowUps();
        void loadComments();
      }),
    [leadId, reloadChangedLead, loadFollowUps, loadComments],
  );

  /** The phone line: the dialler opens as always, and the call is remembered for the call sheet. */
  const callTheLead = () => callLead({ leadId: leadId(), name: lead.name }, lead.phone);

  /** A tab chosen by a tap on its heading or a swipe. */
  const selectTab = (index: number) => {
    if (index === TAB_MEETINGS) void followUps.load();
    else if (index === TAB_HISTORY) void comments.load();
  };

  return {
    busy,
    lead,
    callLead: callTheLead,
    selectTab,
    status,
    followUp: followUps.state,
    comments: comments.state,
  };
}

export type LeadDetailsState = ReturnType<typeof useLeadDetails>;
