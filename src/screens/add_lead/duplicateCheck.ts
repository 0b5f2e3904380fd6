import type { QueryClient } from '@tanstack/react-query';

import type { CallOutcome } from '@/api';
import { en } from '@/lib/i18n';
import { asUserRequest } from '@/lib/userRequests';
import { fetchLeadPage } from '@/screens/leads';

import type { KnownLead, LeadMatch, NewLead } from './duplicates';
import { findMatches } from './duplicates';
import { savedLeads } from './savedLeads';

/** Said when the backend's search gave no list, so only the phone's copy was looked through. */
export const SAVED_ONLY_TEXT = en.addLead.savedOnly;

/**
 * How long adding waits for the backend's search before going on with the
 * phone's copy alone: the check may slow adding down a little, never hold it up.
 */
export const SEARCH_WAIT_MS = 8000;

/** What the backend calls the "All Leads" list. */
const ALL_LEADS = 1;

/** The leads that look like the new one; `savedOnly` when the backend's search gave no list. */
export type DuplicateCheck = { matches: LeadMatch[]; savedOnly: boolean };

export type CheckSources = {
  /** The backend's leads whose name holds this one (page 1 of "All Leads", searched). */
  search(name: string): Promise<CallOutcome<readonly KnownLead[] | null>>;
  /** The leads the phone holds. */
  saved(): readonly KnownLead[];
  waitMs: number;
};

/** Where the check looks: the backend's search, through the lead list's own call, and the phone's copy. */
export function checkSources(client: QueryClient): CheckSources {
  return {
    // The user's own request: fetching ahead waits for it, even once adding has stopped waiting.
    search: (name) => asUserRequest(() => fetchLeadPage({ searchType: ALL_LEADS, search: name, page: 1 })),
    saved: () => savedLeads(client),
    waitMs: SEARCH_WAIT_MS,
  };
}

/**
 * Looks for the new lead among the backend's leads of the same name and
 * every lead the phone holds. A search that fails, gets no answer or none in
 * time leaves the phone's copy alone to look through; the check itself never fails.
 */
export async function checkForDuplicates(lead: NewLead, sources: CheckSources): Promise<DuplicateCheck> {
  const outcome = await within(sources.search(lead.name), sources.waitMs);
  const listed = outcome?.kind === 'ok' ? outcome.value : null;
  // The backend's records first: they are fresher than the phone's copy of the same lead.
  const known = [...(listed ?? []), ...sources.saved()];
  return { matches: findMatches(lead, known), savedOnly: listed === null };
}

/** The promise's value, or null when it takes longer than `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
