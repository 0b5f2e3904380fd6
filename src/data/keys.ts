/**
 * Every key of the query cache, in one table. A key names one piece of server
 * data; keys are plain arrays of texts, numbers and records of texts, so the
 * cache can be written out and read back as it is. A prefix (`leadPagesAll`,
 * `leadAll`, `referenceAll`, `seriesAll`) names every entry under it.
 */
import type { ReferenceListKey } from '@/api';
import type { LeadPageFilterFields } from '@/screens/leads/requests';

/** What one tab's lead pages are asked for with (a page request without its page number). */
export type LeadPagesKey = { searchType: string; search: string; filters: LeadPageFilterFields };

export const queryKeys = {
  counts: () => ['dashboard', 'counts'] as const,
  leadPagesAll: () => ['leads', 'pages'] as const,
  leadPages: (query: LeadPagesKey) => ['leads', 'pages', query] as const,
  /** Everything held about one lead (`leadAll(id)`), or about every lead (`leadAll()`). */
  leadAll: (leadId?: string) => (leadId === undefined ? (['lead'] as const) : (['lead', leadId] as const)),
  leadDetails: (leadId: string) => ['lead', leadId, 'details'] as const,
  followUps: (leadId: string) => ['lead', leadId, 'followUps'] as const,
  comments: (leadId: string) => ['lead', leadId, 'comments'] as const,
  referenceAll: () => ['reference'] as const,
  /** The four reference lists; `users` is the user list. */
  reference: (list: ReferenceListKey) => ['reference', list] as const,
  /** The follow-up lists the Today screen's last sync found, with the dashboard's count of today's. */
  todayPlan: () => ['today', 'plan'] as const,
  seriesAll: () => ['analysis', 'series'] as const,
  /** One 30-day series, by its place among the analysis charts. */
  series: (index: number) => ['analysis', 'series', index] as const,
} as const;

export type QueryKeyName = keyof typeof queryKeys;
