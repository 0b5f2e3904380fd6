import type { LeadFields, WriteName } from '@/data';
import { latestQueryClient, markChanged, patchLeadInPages, WRITES } from '@/data';

type VariablesOf<N extends WriteName> = Parameters<(typeof WRITES)[N]['changes']>[0];

/** What a write that went through does to the app's cache, without sending it. */
export function writeWentThrough<N extends WriteName>(name: N, variables: VariablesOf<N>): Promise<void> {
  const changes = WRITES[name].changes as (variables: VariablesOf<N>) => Parameters<typeof markChanged>[1];
  return markChanged(latestQueryClient(), changes(variables));
}

/** A lead's card brought up to date, as after its details were reloaded. */
export function leadCardChanged(leadId: string, fields: LeadFields): void {
  patchLeadInPages(latestQueryClient(), leadId, fields);
}
