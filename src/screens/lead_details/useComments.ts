import { useState } from 'react';

import { commentsQuery, useAddComment } from '@/data/leadDetails';
import { t } from '@/lib/i18n';
import { showSnackbar } from '@/widgets';

import type { LeadPart } from './useLeadStatus';
import { useShownList } from './useShownList';

const GREEN = 'green';

/** The lead's comments (fetched when the History tab is chosen) and the box that adds one. */
export function useComments({ leadId, setBusy, retry }: LeadPart & { retry: () => void }) {
  const [text, setText] = useState('');
  const { list, load, failed, emptyBecause, answeredEmpty } = useShownList(
    { ...commentsQuery(leadId), enabled: false },
    t('leads.noData'),
    () => setBusy(false),
  );
  const { mutateAsync: send } = useAddComment();

  const submit = async () => {
    if (text === '') {
      showSnackbar(t('leadDetails.addComment'));
      return;
    }
    setBusy(true);
    const outcome = await send({ leadId, comment: text });
    setBusy(false);
    if (outcome.kind === 'refused') showSnackbar(outcome.text);
    else if (outcome.kind === 'ok' && outcome.value) showSnackbar(outcome.value, GREEN);
  };

  return {
    load,
    failed,
    state: { list, emptyBecause, answeredEmpty, retry, text, setText, submit },
  };
}
