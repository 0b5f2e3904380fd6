import { useState } from 'react';

import { commentsQuery, useAddComment } from '@/data/leadDetails';
import { showSnackbar } from '@/widgets';

import type { LeadPart } from './useLeadStatus';
import { useShownList } from './useShownList';

export const NO_COMMENTS_TEXT = 'No Data Found';
export const ADD_COMMENT_TEXT = 'Please add Comment';
const GREEN = 'green';

/** The lead's comments (fetched when the History tab is chosen) and the box that adds one. */
export function useComments({ leadId, setBusy, retry }: LeadPart & { retry: () => void }) {
  const [text, setText] = useState('');
  const { list, load, failed, emptyBecause } = useShownList(
    { ...commentsQuery(leadId), enabled: false },
    NO_COMMENTS_TEXT,
    () => setBusy(false),
  );
  const { mutateAsync: send } = useAddComment();

  const submit = async () => {
    if (text === '') {
      showSnackbar(ADD_COMMENT_TEXT);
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
    state: { list, emptyBecause, retry, text, setText, submit },
  };
}
