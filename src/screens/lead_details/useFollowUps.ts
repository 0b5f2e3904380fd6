import { useState } from 'react';

import { followUpsQuery, useSaveFollowUp } from '@/data/leadDetails';
import { t } from '@/lib/i18n';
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

  const submit = async () => {
    const { meetingTitle, pickedDate, pickedTime } = draft;
    const refusal = followUpRefusal(meetingTitle, pickedDate, pickedTime);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    setBusy(true);
    const entry = { date: pickedDate, time: pickedTime, comments: meetingTitle };
    const outcome = await save({ leadId, entry, leadName: leadName() });
    setBusy(false);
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
