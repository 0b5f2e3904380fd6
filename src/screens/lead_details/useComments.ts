import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { commentsQuery, useAddComment } from '@/data/leadDetails';
import { discardWrite, editHeldWrite, sendOrKeep } from '@/data/outboxControl';
import { t } from '@/lib/i18n';
import { waitingLine } from '@/lib/offlineTexts';
import { writesOfKind } from '@/lib/outbox';
import { getStore, useOutbox } from '@/store';
import { showSnackbar } from '@/widgets';

import type { LeadPart } from './useLeadStatus';
import { useShownList } from './useShownList';

const GREEN = 'green';

/** The lead's comments (fetched when the History tab is chosen) and the box that adds one. */
export function useComments({
  leadId,
  setBusy,
  retry,
  leadName,
}: LeadPart & { retry: () => void; leadName: () => string }) {
  const client = useQueryClient();
  const [text, setText] = useState('');
  // Comments posted while no answer came: shown first in History until they are sent.
  const outbox = useOutbox();
  const waiting = writesOfKind(outbox, 'comment', leadId).map(({ entry, write }) => ({
    id: entry.id,
    text: write.text,
    refusal: entry.refusal,
  }));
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
    const write = { kind: 'comment', leadId, leadName: leadName(), text } as const;
    const outcome = await sendOrKeep(client, write, () => send({ leadId, comment: text }));
    setBusy(false);
    if (outcome.kind === 'kept') {
      // Kept on the phone and sent once answers come; the box is free for the next one.
      setText('');
      showSnackbar(waitingLine(getStore().getState().outbox.length));
    } else if (outcome.kind === 'refused') showSnackbar(outcome.text);
    else if (outcome.kind === 'ok' && outcome.value) showSnackbar(outcome.value, GREEN);
  };

  return {
    load,
    failed,
    state: {
      list,
      waiting,
      discard: discardWrite,
      /** A refused comment, changed: it waits in its place again. */
      edit: (id: string, changed: string) =>
        editHeldWrite(id, (held) => (held.kind === 'comment' ? { ...held, text: changed } : held)),
      emptyBecause,
      answeredEmpty,
      retry,
      text,
      setText,
      submit,
    },
  };
}
