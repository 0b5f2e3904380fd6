import type { FormFields } from '@/api';
import { CALLS, fieldsOf } from '@/api/contract';

export const LEAD_PAGE_SIZE = 10;

/** The filter fields of a page request, as sent: ids as text, the day as DD-MM-YYYY; '' when not set. */
export type LeadPageFilterFields = {
  status: string;
  subStatus: string;
  source: string;
  assigned: string;
  from: string;
};

/** What one page request asks for; `searchType` is what the backend calls a tab's list. */
export type LeadPageQuery = {
  searchType: number | string;
  search: string;
  page: number | string;
  limit?: number | string;
  /** Left out: every filter field is sent empty. */
  filters?: Partial<LeadPageFilterFields>;
};

/**
 * The form of one page request, in the backend's field order (which sends
 * `lead_assigned` twice, both with the same value).
 * Plain Node loads this file too (the browser and server tests send it).
 */
export function leadPageForm({
  searchType,
  search,
  page,
  limit = LEAD_PAGE_SIZE,
  filters = {},
}: LeadPageQuery): FormFields {
  return fieldsOf(CALLS.leadList, {
    search_name: search,
    search_status: filters.status ?? '',
    lead_sub_status: filters.subStatus ?? '',
    lead_source: filters.source ?? '',
    lead_assigned: filters.assigned ?? '',
    lead_search_type: String(searchType),
    lead_from: filters.from ?? '',
    limit: String(limit),
    page: String(page),
  });
}
