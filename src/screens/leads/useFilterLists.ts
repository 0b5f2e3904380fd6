import { useCallback } from 'react';

import type { ReferenceListKey } from '@/api';
import { useReferenceLists } from '@/data/referenceLists';
import type { DropdownEntry } from '@/lib';
import { showSnackbar } from '@/widgets';

import type { ListFilterKey } from './leadFilters';

export type FilterLists = Record<ListFilterKey, DropdownEntry[]>;

const LIST_OF: Readonly<Record<ListFilterKey, ReferenceListKey>> = {
  status: 'statuses',
  subStatus: 'subStatuses',
  source: 'sources',
  assignedTo: 'users',
};

const FILTER_KEYS = Object.keys(LIST_OF) as ListFilterKey[];
const LISTS = FILTER_KEYS.map((key) => LIST_OF[key]);

/**
 * The reference lists of the filter sheet, asked for as the sheet opens: the
 * session's lists while they are fresh, so only the first opening (or the
 * first after an hour, a refresh or a failure) sends anything. A list that
 * fails shows its notice and leaves only its own drop-down empty.
 */
export function useFilterLists() {
  const { entries, ask } = useReferenceLists(LISTS);

  const loadLists = useCallback(() => {
    for (const list of LISTS) {
      void ask(list).then((outcome) => {
        if (outcome.kind === 'refused') showSnackbar(outcome.text);
      });
    }
  }, [ask]);

  const lists = Object.fromEntries(FILTER_KEYS.map((key) => [key, entries[LIST_OF[key]]])) as FilterLists;

  return { lists, loadLists };
}
