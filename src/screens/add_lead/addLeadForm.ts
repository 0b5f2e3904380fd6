import type { FormFields } from '@/api';
import type { ApiPath } from '@/api/paths';
import { PATHS } from '@/api/paths';
import { validateEmail } from '@/lib/email';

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
  if (form.name.length === 0) return 'Please Enter Name';
  if (form.email.length === 0) return 'Please Enter Email';
  if (form.phoneNo.length === 0) return 'Please Enter Phone Number';
  if (!validateEmail(form.email)) return 'Invalid Email..!';
  return null;
}

/**
 * The fields of the add-lead request, in the order the backend reads them.
 * Plain Node loads this file too (the server tests send this form).
 */
export function leadFormFields(form: AddLeadForm): FormFields {
  return [
    ['enquiry_name', form.name],
    ['enquiry_phone', form.phoneNo],
    ['enquiry_email', form.email],
    // Always "1": the backend has no field for the Enquiry/Seo choice.
    ['enquiry_services', '1'],
    ['enquiry_message', form.customerMsg],
    ['company_name', form.companyName],
    ['lead_status_id', form.leadStatus],
    ['lead_sub_status_id', form.leadSubStatus],
    ['lead_source_id', form.leadSource],
    ['lead_assigned_id', form.leadAssignTo],
  ];
}

export type ReferenceListKey = 'sources' | 'statuses' | 'subStatuses' | 'users';

export type ReferenceList = {
  key: ReferenceListKey;
  path: ApiPath;
  placeholder: string;
  formKey: keyof AddLeadForm;
  labelFields: readonly string[];
  valueField: string;
};

/** The four reference lists, in the order they are asked for on opening. */
export const REFERENCE_LISTS: readonly ReferenceList[] = [
  {
    key: 'sources',
    path: PATHS.leadSourceList,
    placeholder: 'Select Source',
    formKey: 'leadSource',
    labelFields: ['lead_source'],
    valueField: 'lead_source_id',
  },
  {
    key: 'statuses',
    path: PATHS.leadStatusList,
    placeholder: 'Select Status',
    formKey: 'leadStatus',
    labelFields: ['lead_status'],
    valueField: 'lead_status_id',
  },
  {
    key: 'subStatuses',
    path: PATHS.leadSubStatusList,
    placeholder: 'Select Sub Status',
    formKey: 'leadSubStatus',
    labelFields: ['lead_sub_status'],
    valueField: 'lead_sub_status_id',
  },
  {
    key: 'users',
    path: PATHS.userList,
    placeholder: 'Select Assign To',
    formKey: 'leadAssignTo',
    labelFields: ['first_name', 'last_name'],
    valueField: 'id',
  },
];
