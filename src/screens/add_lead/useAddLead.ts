import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText, getApi, messageList, messageText, postApiAuthUser } from '@/api';
import { navigateTo } from '@/navigation';
import { currentAuthToken } from '@/store';
import type { DropdownEntry } from '@/widgets';
import { showSnackbar, toDropdownEntries } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import type { AddLeadForm, LeadType, ReferenceListKey } from './addLeadForm';
import { EMPTY_LEAD_FORM, leadFormFields, leadFormRefusal, PHONE_MAX_LENGTH, REFERENCE_LISTS } from './addLeadForm';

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
      void getApi(list.path, currentAuthToken()).then((result) => {
        setListsBusy(false);
        if (result.kind === 'success') {
          if (result.status !== 200) return;
          const entries = toDropdownEntries(messageList(result.body), list.labelFields, list.valueField);
          setLists((current) => ({ ...current, [list.key]: entries }));
          return;
        }
        showSnackbar(failureText(result));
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
    const result = await postApiAuthUser(leadFormFields(form), 'Dashboard/add_lead', currentAuthToken());
    sendingRef.current = false;
    setSending(false);
    if (result.kind === 'success') {
      if (result.status !== 200) return;
      // The backend's confirmation shows in red, as the status change does.
      showSnackbar(messageText(result.body) ?? LEAD_ADDED_TEXT, 'red');
      // Someone who already left the form is not pulled back to the lead list.
      if (mountedRef.current) navigateTo('Leads');
      return;
    }
    showSnackbar(failureText(result));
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
