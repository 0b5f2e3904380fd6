import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useChangeStatus } from '@/data/leadDetails';
import { discardWrite, editHeldWrite, sendOrKeep } from '@/data/outboxControl';
import { referenceList } from '@/data/referenceLists';
import { t } from '@/lib/i18n';
import { waitingLine } from '@/lib/offlineTexts';
import { writesOfKind } from '@/lib/outbox';
import { getStore, useOutbox } from '@/store';
import type { DropdownEntry } from '@/widgets';
import { showSnackbar } from '@/widgets';

/** What the parts of the lead-details screen share with it. */
export type LeadPart = {
  /** The lead's id. */
  leadId: string;
  /** The one busy flag of the screen. */
  setBusy: (busy: boolean) => void;
};

/**
 * The status dialog: its choices (the session's status list, asked for on
 * the first tap), the chosen status and the change of status.
 */
export function useLeadStatus({
  leadId,
  setBusy,
  reloadLead,
  lead,
}: LeadPart & { reloadLead: () => void; lead: () => { name: string; status: string } }) {
  const client = useQueryClient();
  // Changes of status made while no answer came: the latest one is what the lead shows, marked, until sent.
  const changes = writesOfKind(useOutbox(), 'status', leadId);
  const latest = changes.length > 0 ? changes[changes.length - 1] : null;
  const waiting = latest
    ? { id: latest.entry.id, statusName: latest.write.statusName, refusal: latest.entry.refusal }
    : null;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [options, setOptions] = useState<DropdownEntry[]>([]);
  const [statusId, setStatusId] = useState('');
  const { mutateAsync: changeStatus } = useChangeStatus();

  const openDialog = async () => {
    setBusy(true);
    const outcome = await referenceList(client, 'statuses');
    setBusy(false);
    if (outcome.kind === 'refused') {
      showSnackbar(outcome.text);
      return;
    }
    if (outcome.kind !== 'ok') return;
    setOptions(outcome.value);
    if (outcome.value.length > 0) setDialogOpen(true);
  };

  const submit = async () => {
    if (statusId === '') {
      showSnackbar(t('leadDetails.pleaseSelectStatus'));
      return;
    }
    const statusName = options.find((entry) => entry.value === statusId)?.label ?? '';
    const refused = latest?.entry.refusal ? latest : null;
    if (refused) {
      // The refused change, chosen again: it waits in its place, with the new choice.
      editHeldWrite(refused.entry.id, (held) => (held.kind === 'status' ? { ...held, statusId, statusName } : held));
      setDialogOpen(false);
      return;
    }
    setBusy(true);
    const { name, status: shown } = lead();
    // The status the lead has on the phone: the latest waiting change, or the record's.
    const write = {
      kind: 'status',
      leadId,
      leadName: name,
      statusId,
      statusName,
      fromStatusName: latest?.write.statusName ?? shown,
    } as const;
    const outcome = await sendOrKeep(client, write, () => changeStatus({ leadId, statusId }));
    if (outcome.kind === 'kept') {
      setDialogOpen(false);
      setBusy(false);
      showSnackbar(waitingLine(getStore().getState().outbox.length));
      return;
    }
    if (outcome.kind === 'ok') {
      // The change is confirmed in red, and the lead is reloaded behind the closed dialog.
      if (outcome.value) showSnackbar(outcome.value);
      reloadLead();
      setDialogOpen(false);
      setBusy(false);
      return;
    }
    setBusy(false);
    if (outcome.kind === 'refused') showSnackbar(outcome.text);
  };

  return {
    /** The change of status that waits to be sent, if one does. */
    waiting,
    discard: discardWrite,
    dialogOpen,
    options,
    statusId,
    choose: setStatusId,
    openDialog,
    closeDialog: () => setDialogOpen(false),
    submit,
  };
}
