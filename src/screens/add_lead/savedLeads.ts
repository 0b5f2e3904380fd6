import type { QueryClient } from '@tanstack/react-query';

import { cachedLeads } from '@/data';

import type { KnownLead } from './duplicates';

/**
 * Every lead the phone holds for the signed-in user: from the leads' details
 * first (read when a lead is opened, so mostly the fresher record), then from
 * the lead list's pages.
 */
export function savedLeads(client: QueryClient): KnownLead[] {
  const held = cachedLeads(client);
  const ordered = [
    ...held.filter((entry) => entry.from === 'details'),
    ...held.filter((entry) => entry.from !== 'details'),
  ];
  return ordered.map(({ leadId, lead }) => ({
    lead_id: leadId,
    name: lead.name,
    phone: lead.phone,
    email: lead.email,
    status: lead.status,
  }));
}
