import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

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
function leadIdText(params: unknown): string {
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

  /** Asks for the lead; the busy flag is the caller's to raise. */
  const requestLead = useCallback(
    () =>
      fetchLead(leadId()).then((outcome) => {
        setBusy(false);
        if (outcome.kind === 'ok') {
          if (outcome.value) setLead(outcome.value);
        } else if (outcome.kind === 'refused') {
          showSnackbar(outcome.text);
        }
      }),
    [leadId],
  );
  const loadLead = useCallback(() => {
    setBusy(true);
    void requestLead();
  }, [requestLead]);

  const status = useLeadStatus({ leadId, setBusy, reloadLead: loadLead });
  const followUps = useFollowUps({ leadId, setBusy });
  const comments = useComments({ leadId, setBusy });
  const requestFollowUps = followUps.request;

  // On opening: the lead and its follow-ups, side by side.
  useEffect(() => {
    void requestLead();
    void requestFollowUps();
  }, [requestLead, requestFollowUps]);

  /** A tab chosen by a tap on its heading or a swipe. */
  const selectTab = (index: number) => {
    if (index === TAB_MEETINGS) void followUps.load();
    else if (index === TAB_HISTORY) void comments.load();
  };

  return {
    busy,
    lead,
    selectTab,
    status,
    followUp: followUps.state,
    comments: comments.state,
  };
}

export type LeadDetailsState = ReturnType<typeof useLeadDetails>;
