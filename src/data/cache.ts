/**
 * Small typed readers of the cache, so other parts never dig into key shapes:
 * every lead held (from the lead pages and the lead details), every follow-up
 * list held, and the one change the lead list takes in place (a card brought
 * up to date from its lead's reloaded details).
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { FollowUpRecord, LeadDetailRecord } from '@/screens/lead_details/leadRecords';
import type { LeadSummary } from '@/screens/leads/leadSummary';

import { queryKeys } from './keys';
import type { LeadPage } from './leads';

/** The fields of a lead as its card shows them. */
export type LeadFields = Partial<Record<'name' | 'phone' | 'email' | 'status' | 'source', string>>;

/** A lead as held in the cache: from a page of the lead list or from its details. */
export type CachedLead = { leadId: string; from: 'page' | 'details'; lead: LeadSummary | LeadDetailRecord };

/** The id of a lead-details or follow-up entry's key: ['lead', id, part]. */
function leadIdOfKey(queryKey: readonly unknown[]): string | null {
  const id = queryKey[1];
  return typeof id === 'string' ? id : null;
}

/** Every lead record the cache holds, pages first; one lead may appear more than once. */
export function cachedLeads(client: QueryClient): CachedLead[] {
  const leads: CachedLead[] = [];
  for (const [, data] of client.getQueriesData<InfiniteData<LeadPage>>({ queryKey: queryKeys.leadPagesAll() })) {
    for (const page of data?.pages ?? []) {
      for (const lead of page ?? []) leads.push({ leadId: lead.lead_id, from: 'page', lead });
    }
  }
  for (const query of client.getQueryCache().findAll({ queryKey: queryKeys.leadAll() })) {
    const leadId = leadIdOfKey(query.queryKey);
    const lead = query.state.data as LeadDetailRecord | null | undefined;
    if (query.queryKey[2] === 'details' && leadId !== null && lead) leads.push({ leadId, from: 'details', lead });
  }
  return leads;
}

/** Every follow-up list the cache holds, by lead id. */
export function cachedFollowUps(client: QueryClient): { leadId: string; followUps: FollowUpRecord[] }[] {
  const lists: { leadId: string; followUps: FollowUpRecord[] }[] = [];
  for (const query of client.getQueryCache().findAll({ queryKey: queryKeys.leadAll() })) {
    const leadId = leadIdOfKey(query.queryKey);
    const followUps = query.state.data as FollowUpRecord[] | null | undefined;
    if (query.queryKey[2] === 'followUps' && leadId !== null && followUps) lists.push({ leadId, followUps });
  }
  return lists;
}

function patchPage(page: LeadPage, leadId: string, fields: LeadFields): LeadPage {
  if (!page?.some((lead) => lead.lead_id === leadId)) return page;
  return page.map((lead) => (lead.lead_id === leadId ? { ...lead, ...fields } : lead));
}

/** Brings one lead's card up to date in every page held; pages without it stay as they are. */
export function patchLeadInPages(client: QueryClient, leadId: string, fields: LeadFields): void {
  client.setQueriesData<InfiniteData<LeadPage>>({ queryKey: queryKeys.leadPagesAll() }, (data) => {
    if (!data) return data;
    const pages = data.pages.map((page) => patchPage(page, leadId, fields));
    return pages.every((page, i) => page === data.pages[i]) ? data : { ...data, pages };
  });
}
