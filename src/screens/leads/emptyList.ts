import { t } from '@/lib/i18n';

/** Why the list is empty, as the lead list's hook tells it. */
export type EmptyReason = { text: string; noAnswer: boolean; nothingFound: boolean } | null;

/**
 * What stands in place of an empty lead list:
 * - `retry`: a request failed (no answer, or a refusal other than "no such leads"): why, and "Retry";
 * - `noSearchMatches`: the backend has no leads for the search: say so, with "Clear search";
 * - `noFilterMatches`: the filters match nothing: say so, with "Clear filters";
 * - `noLeads`: the tab has no leads at all;
 * - null: nothing (the list is loading, or not empty).
 * Only a failure offers Retry: an empty answer is no error.
 */
export type EmptyListState =
  | { kind: 'retry'; text: string }
  | { kind: 'noSearchMatches'; search: string }
  | { kind: 'noFilterMatches' }
  | { kind: 'noLeads' }
  | null;

type Inputs = { reason: EmptyReason; loading: boolean; filterCount: number; searchText: string };

export function emptyListState({ reason, loading, filterCount, searchText }: Inputs): EmptyListState {
  if (reason && !reason.nothingFound) {
    // A refusal with filters on is most likely the filters': offer to clear them.
    if (filterCount > 0 && !loading && !reason.noAnswer) return { kind: 'noFilterMatches' };
    return { kind: 'retry', text: reason.text };
  }
  if (loading) return null;
  const search = searchText.trim();
  if (search !== '') return { kind: 'noSearchMatches', search };
  if (filterCount > 0) return { kind: 'noFilterMatches' };
  return reason ? { kind: 'noLeads' } : null;
}

/** The text under an empty search result. */
export function noSearchMatchesText(search: string): string {
  return t('leads.noSearchMatches', { search });
}

export const noLeadsText = (): string => t('leads.noLeads');
