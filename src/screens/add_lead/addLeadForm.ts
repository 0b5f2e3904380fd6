import type { FormFields } from '@/api';
import { CALLS, fieldsOf } from '@/api/contract';
import type { ReferenceListSource } from '@/api/referenceSources';
import { REFERENCE_SOURCES } from '@/api/referenceSources';
import { validateEmail } from '@/lib/email';
import { t } from '@/lib/i18n';

/** The form's values; all texts, all empty when the screen opens. */
export type AddLeadForm = {
  name: string;
  email: string;
  phoneNo: string;
  companyName: string;
  customerMsg: string;
  /** The chosen entries' values; '' while nothing is chosen. */
  leadSource: string;
  leadStatus: string;
  leadSubStatus: string;
  leadAssignTo: string;
};

export const EMPTY_LEAD_FORM: AddLeadForm = {
  name: '',
  email: '',
  phoneNo: '',
  companyName: '',
  customerMsg: '',
  leadSource: '',
  leadStatus: '',
  leadSubStatus: '',
  leadAssignTo: '',
};

/** The phone input takes no more than this many characters. */
export const PHONE_MAX_LENGTH = 10;

export type LeadType = 'Enquiry' | 'Seo';

/**
 * The first refusal of the form, or null when it may be sent. Presence is
 * tested before the address form, so an odd address is only reported once
 * name, address and phone are all there. Spaces count as present.
 */
export function leadFormRefusal(form: AddLeadForm): string | null {
  if (form.name.length === 0) return t('addLead.enterName');
  if (form.email.length === 0) return t('forgot.enterEmail');
  if (form.phoneNo.length === 0) return t('addLead.enterPhone');
  if (!validateEmail(form.email)) return t('addLead.invalidEmail');
  return null;
}

/**
 * The fields of the add-lead request, in the order the backend reads them.
 * Plain Node loads this file too (the server tests send this form).
 */
export function leadFormFields(form: AddLeadForm): FormFields {
  return fieldsOf(CALLS.addLead, {
    enquiry_name: form.name,
    enquiry_phone: form.phoneNo,
    enquiry_email: form.email,
    // Always "1": the backend has no field for the Enquiry/Seo choice.
    enquiry_services: '1',
    enquiry_message: form.customerMsg,
    company_name: form.companyName,
    lead_status_id: form.leadStatus,
    lead_sub_status_id: form.leadSubStatus,
    lead_source_id: form.leadSource,
    lead_assigned_id: form.leadAssignTo,
  });
}

/** A reference list of the form: where it comes from, its drop-down's placeholder and its form key. */
export type { ReferenceListKey } from '@/api/referenceSources';

export type ReferenceList = ReferenceListSource & {
  formKey: 'leadSource' | 'leadStatus' | 'leadSubStatus' | 'leadAssignTo';
};

/** The four reference lists, in the order they are asked for on opening. */
export const REFERENCE_LISTS: readonly ReferenceList[] = [
  { ...REFERENCE_SOURCES.sources, formKey: 'leadSource' },
  { ...REFERENCE_SOURCES.statuses, formKey: 'leadStatus' },
  { ...REFERENCE_SOURCES.subStatuses, formKey: 'leadSubStatus' },
  { ...REFERENCE_SOURCES.users, formKey: 'leadAssignTo' },
];

/** What a kept draft of the form holds. */
export type AddLeadDraft = { form: AddLeadForm; leadType: LeadType };

/** Nothing typed or chosen: there is nothing to keep. */
export function isBlankDraft({ form, leadType }: AddLeadDraft): boolean {
  return leadType === 'Enquiry' && Object.values(form).every((value) => value === '');
}

/** A kept draft read defensively: texts where the form has texts, anything else empty; null when there is nothing to use. */
export function draftOf(value: unknown): AddLeadDraft | null {
  if (value === null || typeof value !== 'object') return null;
  const { form, leadType } = value as { form?: unknown; leadType?: unknown };
  if (form === null || typeof form !== 'object') return null;
  const kept = { ...EMPTY_LEAD_FORM };
  for (const key of Object.keys(EMPTY_LEAD_FORM) as (keyof AddLeadForm)[]) {
    const field = (form as Record<string, unknown>)[key];
    if (typeof field === 'string') kept[key] = key === 'phoneNo' ? field.slice(0, PHONE_MAX_LENGTH) : field;
  }
  const draft: AddLeadDraft = { form: kept, leadType: leadType === 'Seo' ? 'Seo' : 'Enquiry' };
  return isBlankDraft(draft) ? null : draft;
}
