import { shownLeads } from '@/screens/leads';

import type { KnownLead } from './duplicates';

/** Every lead the phone holds for the signed-in user, freshest first. */
export function savedLeads(): readonly KnownLead[] {
  return shownLeads();
}
