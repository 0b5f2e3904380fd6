import { useCallback, useState } from 'react';

import { showSnackbar } from '@/widgets';

import { addComment, fetchComments } from './api';
import type { CommentRecord } from './leadRecords';
import type { LeadPart } from './useLeadStatus';
import { useShownList } from './useShownList';

export const NO_COMMENTS_TEXT = 'No Data Found';
export const ADD_COMMENT_TEXT = 'Please add Comment';
const GREEN = 'green';

/** The lead's comments and the box that adds one. */
export function useComments({ leadId, setBusy }: LeadPart) {
  const [text, setText] = useState('');
  const { list, takeShown, apply, emptyBecause, answeredEmpty } = useShownList<CommentRecord>(NO_COMMENTS_TEXT);

  /** Empties the list and asks for it again; without an answer, what it held comes back. */
  const load = useCallback(async () => {
    const shown = takeShown();
    const outcome = await fetchComments(leadId());
    setBusy(false);
    apply(outcome, shown);
  }, [leadId, setBusy, apply, takeShown]);

  const submit = async () => {
    if (text === '') {
      showSnackbar(ADD_COMMENT_TEXT);
      return;
    }
    setBusy(true);
    const outcome = await addComment(leadId(), text);
    setBusy(false);
    if (outcome.kind === 'refused') showSnackbar(outcome.text);
    else if (outcome.kind === 'ok' && outcome.value) showSnackbar(outcome.value, GREEN);
  };

  return {
    load,
    state: { list, emptyBecause, answeredEmpty, retry: () => void load(), text, setText, submit },
  };
}
