import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSaveLead } from '@/data/addLead';
import { doneEditingLead, editHeldWrite, queuedLeadToEdit, sendOrKeep } from '@/data/outboxControl';
import { useReferenceLists } from '@/data/referenceLists';
import { en, t } from '@/lib/i18n';
import { waitingLine } from '@/lib/offlineTexts';
import { navigateTo } from '@/navigation';
import { drafts, getStore } from '@/store';
import type { DropdownEntry } from '@/widgets';
import { showSnackbar } from '@/widgets';

import type { AddLeadForm, LeadType, ReferenceListKey } from './addLeadForm';
import {
  draftOf,
  EMPTY_LEAD_FORM,
  isBlankDraft,
  leadFormRefusal,
  PHONE_MAX_LENGTH,
  REFERENCE_LISTS,
} from './addLeadForm';
import { useDuplicateWarning } from './useDuplicateWarning';

/** Shown when the backend accepts a lead without saying anything. */
export const LEAD_ADDED_TEXT = en.addLead.added;

export type ReferenceLists = Record<ReferenceListKey, DropdownEntry[]>;

const LIST_KEYS = REFERENCE_LISTS.map((list) => list.key);

/** The name the half-typed form is kept under. */
export const ADD_LEAD_DRAFT = 'add-lead';

/**
 * The add-lead form: its values, the four reference lists asked for on
 * opening (the session's lists while they are fresh), and the sending of the
 * lead. What is typed is kept as a sealed draft while
 * the form is open, so a reload brings it back; the draft goes when the form
 * is left, once the
 * lead is added or everything typed is cleared again.
 *
 * Opened to change a refused new lead, the form is filled with it and keeps
 * no draft; sending puts the changed lead in the refused one's place in the
 * outbox, and leaving the form changes nothing.
 */
export function useAddLead() {
  const [editing] = useState(queuedLeadToEdit);
  const [form, setForm] = useState<AddLeadForm>(() => draftOf(editing)?.form ?? EMPTY_LEAD_FORM);
  const [leadType, setLeadType] = useState<LeadType>('Enquiry');
  const { entries: lists, ask } = useReferenceLists(LIST_KEYS);
  // One flag for the four lists, which all start on opening; whichever ends first clears it.
  const [listsBusy, setListsBusy] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const startedRef = useRef(false);
  const { mutateAsync: saveLead } = useSaveLead();
  const client = useQueryClient();
  const [draftRead, setDraftRead] = useState(false);
  const typedRef = useRef(false);
  const addedRef = useRef(false);

  useEffect(() => {
    // A lead being changed is not a draft: the half-typed new lead, if any, stays as it was.
    if (editing) return doneEditingLead;
    void drafts.load(ADD_LEAD_DRAFT).then((kept) => {
      const draft = draftOf(kept);
      // What the user typed meanwhile wins over the kept draft.
      if (draft && !typedRef.current) {
        setForm(draft.form);
        setLeadType(draft.leadType);
      }
      setDraftRead(true);
    });
    // Leaving the form (its back control) starts the next opening blank; a reload
    // unmounts nothing, so the draft is there for the reloaded form.
    return () => void drafts.drop(ADD_LEAD_DRAFT);
  }, [editing]);

  useEffect(() => {
    if (!draftRead || addedRef.current) return;
    const draft = { form, leadType };
    void (isBlankDraft(draft) ? drafts.drop(ADD_LEAD_DRAFT) : drafts.save(ADD_LEAD_DRAFT, draft));
  }, [draftRead, form, leadType]);

  /** The lists whose request failed, with the failure's text, until they are asked for again. */
  const [failedLists, setFailedLists] = useState<Partial<Record<ReferenceListKey, string>>>({});

  const requestList = useCallback(
    (list: (typeof REFERENCE_LISTS)[number]) => {
      void ask(list.key).then((outcome) => {
        setListsBusy(false);
        if (outcome.kind === 'refused') {
          setFailedLists((current) => ({ ...current, [list.key]: outcome.text }));
          showSnackbar(outcome.text);
        }
      });
    },
    [ask],
  );

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    for (const list of REFERENCE_LISTS) requestList(list);
  }, [requestList]);

  /** Asks again for the lists that failed; the form stays as it is. */
  const retryLists = useCallback(() => {
    const failed = REFERENCE_LISTS.filter((list) => failedLists[list.key] !== undefined);
    setFailedLists({});
    for (const list of failed) requestList(list);
  }, [failedLists, requestList]);

  const setField = useCallback((key: keyof AddLeadForm, value: string) => {
    typedRef.current = true;
    const next = key === 'phoneNo' ? value.slice(0, PHONE_MAX_LENGTH) : value;
    setForm((current) => ({ ...current, [key]: next }));
  }, []);

  const chooseLeadType = useCallback((type: LeadType) => {
    typedRef.current = true;
    setLeadType(type);
  }, []);

  /** Sends the lead; `savedOnly` tells in the confirmation that only the phone's copy was looked through. */
  const sendLead = useCallback(
    async (savedOnly: boolean) => {
      if (editing && editHeldWrite(editing.id, () => ({ kind: 'newLead', form }))) {
        // In the refused lead's place: it shows at the top of "All Leads" and is sent once answers come.
        addedRef.current = true;
        showSnackbar(waitingLine(getStore().getState().outbox.length));
        navigateTo('Leads');
        return;
      }
      sendingRef.current = true;
      setSending(true);
      const outcome = await sendOrKeep(client, { kind: 'newLead', form }, () =>
        saveLead(form, {
          // Only while the form is shown: someone who already left it is not pulled back to the lead list.
          onSuccess: (answer) => {
            if (answer.kind === 'ok') navigateTo('Leads');
          },
        }),
      );
      sendingRef.current = false;
      setSending(false);
      if (outcome.kind === 'kept') {
        // Kept on the phone: it shows at the top of "All Leads", marked, and is sent once answers come.
        addedRef.current = true;
        void drafts.drop(ADD_LEAD_DRAFT);
        showSnackbar(waitingLine(getStore().getState().outbox.length));
        navigateTo('Leads');
        return;
      }
      if (outcome.kind === 'otherSuccess') return;
      if (outcome.kind === 'ok') {
        addedRef.current = true;
        void drafts.drop(ADD_LEAD_DRAFT);
        // The backend's confirmation shows in red, as the status change does.
        const text = outcome.value ?? t('addLead.added');
        showSnackbar(savedOnly ? `${text}\n${t('addLead.savedOnly')}` : text, 'red');
        return;
      }
      showSnackbar(outcome.text);
    },
    [client, editing, form, saveLead],
  );

  // A second tap on "Add anyway" before the sheet is gone would add the lead twice.
  const { check: checkDuplicates, sheet: duplicates } = useDuplicateWarning(() => {
    if (!sendingRef.current) void sendLead(false);
  });

  const submitLead = useCallback(async () => {
    // A second tap while the lead is on its way would add it twice.
    if (sendingRef.current) return;
    const refusal = leadFormRefusal(form);
    if (refusal !== null) {
      showSnackbar(refusal);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    // Nothing is sent while the leads that look like this one are shown.
    const clear = await checkDuplicates(form);
    if (clear) {
      await sendLead(clear.savedOnly);
      return;
    }
    sendingRef.current = false;
    setSending(false);
  }, [form, checkDuplicates, sendLead]);

  return {
    form,
    setField,
    leadType,
    setLeadType: chooseLeadType,
    lists,
    /** Why some drop-downs are empty, when a failed request left them so. */
    listsFailure: Object.values(failedLists)[0] ?? null,
    retryLists,
    // The lists' flag may be cleared while the lead is being sent; the overlay stays until it is answered.
    busy: listsBusy || sending,
    submitLead,
    /** Whether the form changes a refused new lead rather than adding one. */
    editing: editing !== null,
    /** The leads that look like the one being added, while their sheet is open. */
    duplicates,
  };
}
