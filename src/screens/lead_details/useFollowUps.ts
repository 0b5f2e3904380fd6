import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { followUpsQuery, useSaveFollowUp } from '@/data/leadDetails';
import { discardWrite, editHeldWrite, sendOrKeep } from '@/data/outboxControl';
import { t } from '@/lib/i18n';
import { waitingLine } from '@/lib/offlineTexts';
import { writesOfKind } from '@/lib/outbox';
import { getStore, useOutbox } from '@/store';
import { showSnackbar } from '@/widgets';

import { followUpRefusal } from './followUpFormat';
import type { FollowUpRecord } from './leadRecords';
import { useFollowUpDraft } from './useFollowUpDraft';
import type { LeadPart } from './useLeadStatus';
import { useShownList } from './useShownList';

const GREEN = 'green';

/**
 * The lead's follow-ups (asked for as the screen opens) and the meeting
 * dialog that schedules a new one. A saved follow-up is reminded of;
 * `listed` is the latest list the backend answered with, for the reminders
 * of the lead.
 */
export function useFollowUps({
  leadId,
  setBusy,
  leadName,
  retry,
}: LeadPart & { leadName: () => string; retry: () => void }) {
  const [listed, setListed] = useState<FollowUpRecord[] | null>(null);
  const { list, load, failed, emptyBecause, answeredEmpty } = useShownList(
    { ...followUpsQuery(leadId), refetchOnMount: 'always' },
    t('leadDetails.noFollowUps'),
    (answered) => {
      setBusy(false);
      if (answered) setListed(answered);
    },
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  const { draft } = useFollowUpDraft();
  const { mutateAsync: save } = useSaveFollowUp();
  const client = useQueryClient();
  // Follow-ups scheduled while no answer came: first in the list, marked, until sent.
  const waiting = writesOfKind(useOutbox(), 'followUp', leadId).map(({ entry, write }) => ({
    id: entry.id,
    refusal: entry.refusal,
    follow_up_comments: write.comments,
    follow_up_date: write.date,
    follow_up_time: write.time,
  }));

  const submit = async () => {
    const { meetingTitle, pickedDate, pickedTime } = draft;
    const refusal = followUpRefusal(meetingTitle, pickedDate, pickedTime);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    setBusy(true);
    const entry = { date: pickedDate, time: pickedTime, comments: meetingTitle };
    const name = leadName();
    const write = { kind: 'followUp', leadId, leadName: name, ...entry } as const;
    const outcome = await sendOrKeep(client, write, () => save({ leadId, entry, leadName: name }));
    setBusy(false);
    if (outcome.kind === 'kept') {
      // Shown in the list, marked, and sent once answers come.
      showSnackbar(waitingLine(getStore().getState().outbox.length));
      setDialogOpen(false);
      return;
    }
    if (outcome.kind === 'refused') {
      showSnackbar(outcome.text);
      return;
    }
    if (outcome.kind === 'ok' && outcome.value) showSnackbar(outcome.value, GREEN);
    void load();
    setDialogOpen(false);
  };

  return {
    load,
    failed,
    listed,
    state: {
      list,
      waiting,
      discard: discardWrite,
      /** A refused follow-up with another title: it waits in its place again. */
      edit: (id: string, title: string) =>
        editHeldWrite(id, (held) => (held.kind === 'followUp' ? { ...held, comments: title } : held)),
      emptyBecause,
      answeredEmpty,
      retry,
      dialogOpen,
      openDialog: () => setDialogOpen(true),
      closeDialog: () => setDialogOpen(false),
      ...draft,
      submit,
    },
  };
}
