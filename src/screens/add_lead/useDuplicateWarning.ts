import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { navigateTo } from '@/navigation';
import { useUserData } from '@/store';

import type { LeadScope } from './components/DuplicateSheet';
import type { DuplicateCheck } from './duplicateCheck';
import { checkForDuplicates, checkSources } from './duplicateCheck';
import type { KnownLead, NewLead } from './duplicates';

/** A salesperson's search covers their own leads; anyone else's covers every lead. */
function scopeOf(role: unknown): LeadScope {
  return role === 'sales' ? 'own' : 'all';
}

/**
 * The look for the same person before a lead is added, and the sheet that
 * shows what it found. `addAnyway` sends the lead when the user says so.
 */
export function useDuplicateWarning(addAnyway: () => void) {
  const user = useUserData();
  const client = useQueryClient();
  const [found, setFound] = useState<DuplicateCheck | null>(null);

  /**
   * Looks for the new lead among those the user has. With matches the sheet
   * opens and the answer is null (nothing may be sent yet); without, the lead
   * may go, and `savedOnly` says whether only the phone's copy was looked through.
   */
  const check = useCallback(
    async (lead: NewLead): Promise<{ savedOnly: boolean } | null> => {
      const result = await checkForDuplicates(lead, checkSources(client));
      if (result.matches.length === 0) return { savedOnly: result.savedOnly };
      setFound(result);
      return null;
    },
    [client],
  );

  const sheet = found && {
    matches: found.matches,
    savedOnly: found.savedOnly,
    scope: scopeOf(user?.role),
    onOpen: (lead: KnownLead) => {
      setFound(null);
      navigateTo('LeadDetails', { LeadId: lead.lead_id });
    },
    onAddAnyway: () => {
      setFound(null);
      addAnyway();
    },
    onCancel: () => setFound(null),
  };

  return { check, sheet };
}
