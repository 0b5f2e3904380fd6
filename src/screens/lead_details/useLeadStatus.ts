import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useChangeStatus } from '@/data/leadDetails';
import { referenceList } from '@/data/referenceLists';
import { t } from '@/lib/i18n';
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
export function useLeadStatus({ leadId, setBusy, reloadLead }: LeadPart & { reloadLead: () => void }) {
  const client = useQueryClient();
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
    setBusy(true);
    const outcome = await changeStatus({ leadId, statusId });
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
    dialogOpen,
    options,
    statusId,
    choose: setStatusId,
    openDialog,
    closeDialog: () => setDialogOpen(false),
    submit,
  };
}
