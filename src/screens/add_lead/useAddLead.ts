import { useCallback, useEffect, useRef, useState } from 'react';

import { navigateTo } from '@/navigation';
import type { DropdownEntry } from '@/widgets';
import { showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import type { AddLeadForm, LeadType, ReferenceListKey } from './addLeadForm';
import { EMPTY_LEAD_FORM, leadFormRefusal, PHONE_MAX_LENGTH, REFERENCE_LISTS } from './addLeadForm';
import { fetchReferenceList, saveLead } from './api';

/** Shown when the backend accepts a lead without saying anything. */
export const LEAD_ADDED_TEXT = 'Lead added.';

export type ReferenceLists = Record<ReferenceListKey, DropdownEntry[]>;

const NO_LISTS: ReferenceLists = { sources: [], statuses: [], subStatuses: [], users: [] };

/**
 * The add-lead form: its values, the four reference lists fetched on opening,
 * and the sending of the lead.
 */
export function useAddLead() {
  const [form, setForm] = useState<AddLeadForm>(EMPTY_LEAD_FORM);
  const [leadType, setLeadType] = useState<LeadType>('Enquiry');
  const [lists, setLists] = useState<ReferenceLists>(NO_LISTS);
  // One flag for the four lists, which all start on opening; whichever ends first clears it.
  const [listsBusy, setListsBusy] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const startedRef = useRef(false);
  const mountedRef = useMountedRef();

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    for (const list of REFERENCE_LISTS) {
      void fetchReferenceList(list).then((outcome) => {
        setListsBusy(false);
        if (outcome.kind === 'ok') {
          const entries = outcome.value;
          setLists((current) => ({ ...current, [list.key]: entries }));
        } else if (outcome.kind === 'refused') {
          showSnackbar(outcome.text);
        }
      });
    }
  }, []);

  const setField = useCallback((key: keyof AddLeadForm, value: string) => {
    const next = key === 'phoneNo' ? value.slice(0, PHONE_MAX_LENGTH) : value;
    setForm((current) => ({ ...current, [key]: next }));
  }, []);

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
    const outcome = await saveLead(form);
    sendingRef.current = false;
    setSending(false);
    if (outcome.kind === 'otherSuccess') return;
    if (outcome.kind === 'ok') {
      // The backend's confirmation shows in red, as the status change does.
      showSnackbar(outcome.value ?? LEAD_ADDED_TEXT, 'red');
      // Someone who already left the form is not pulled back to the lead list.
      if (mountedRef.current) navigateTo('Leads');
      return;
    }
    showSnackbar(outcome.text);
  }, [form, mountedRef]);

  return {
    form,
    setField,
    leadType,
    setLeadType,
    lists,
    // The lists' flag may be cleared while the lead is being sent; the overlay stays until it is answered.
    busy: listsBusy || sending,
    submitLead,
  };
}
