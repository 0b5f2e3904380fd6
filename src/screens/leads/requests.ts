import type { FormFields } from '@/api';

export const LEAD_PAGE_SIZE = 10;

/** What one page request asks for; `searchType` is what the backend calls a tab's list. */
export type LeadPageQuery = {
  searchType: number | string;
  search: string;
  page: number | string;
  limit?: number | string;
};

/**
 * The form of one page request, in the backend's field order. The filter
 * fields are always sent empty, and the backend expects `lead_assigned` twice.
 * Plain Node loads this file too (the browser and server tests send it).
 */
export function leadPageForm({ searchType, search, page, limit = LEAD_PAGE_SIZE }: LeadPageQuery): FormFields {
  return [
    ['search_name', search],
    ['search_status', ''],
    ['lead_sub_status', ''],
    ['lead_source', ''],
    ['lead_assigned', ''],
    ['lead_search_type', String(searchType)],
    ['lead_from', ''],
    ['lead_assigned', ''],
    ['limit', String(limit)],
    ['page', String(page)],
  ];
}
