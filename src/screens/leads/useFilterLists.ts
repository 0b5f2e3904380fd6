import { useCallback, useRef, useState } from 'react';

import type { ReferenceListKey } from '@/api';
import type { DropdownEntry } from '@/lib';
import { showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import { fetchFilterList } from './api';
import type { ListFilterKey } from './leadFilters';

export type FilterLists = Record<ListFilterKey, DropdownEntry[]>;

const LIST_OF: Readonly<Record<ListFilterKey, ReferenceListKey>> = {
  status: 'statuses',
  subStatus: 'subStatuses',
  source: 'sources',
  assignedTo: 'users',
};

const NO_LISTS: FilterLists = { status: [], subStatus: [], source: [], assignedTo: [] };

/**
 * The reference lists of the filter sheet: asked for the first time the sheet
 * opens and kept for the screen's life. A list that fails shows its notice and
 * leaves only its own drop-down empty.
 */
export function useFilterLists() {
  const [lists, setLists] = useState<FilterLists>(NO_LISTS);
  const askedRef = useRef(false);
  const mounted = useMountedRef();

  const loadLists = useCallback(() => {
    if (askedRef.current) return;
    askedRef.current = true;
    for (const key of Object.keys(LIST_OF) as ListFilterKey[]) {
      void fetchFilterList(LIST_OF[key]).then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === 'ok') {
          const entries = outcome.value;
          setLists((current) => ({ ...current, [key]: entries }));
        } else if (outcome.kind === 'refused') {
          showSnackbar(outcome.text);
        }
      });
    }
  }, [mounted]);

  return { lists, loadLists };
}
