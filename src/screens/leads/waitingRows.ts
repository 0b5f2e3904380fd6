import type { OutboxEntry } from '@/lib/outbox';
import { writesOfKind } from '@/lib/outbox';

import type { LeadRow } from './leadSummary';
import { LEAD_TABS } from './leadSummary';

const ALL_LEADS_TAB = LEAD_TABS.findIndex((tab) => tab.key === 'all');

/**
 * The rows as the list shows them while writes wait: a lead whose change of
 * status waits shows the new status, marked; the leads added with no answer
 * come first in "All Leads" (not under a search or filters: the server has
 * not seen them, so it can't have matched them). Rows nothing waits for keep
 * their identity, so their cards don't redraw.
 */
export function withWaitingWrites(
  rows: readonly LeadRow[],
  outbox: readonly OutboxEntry[],
  shown: { tabIndex: number; searching: boolean },
): readonly LeadRow[] {
  if (outbox.length === 0) return rows;
  const statuses = new Map<string, { id: string; statusName: string; refusal: string | null }>();
  for (const { entry, write } of writesOfKind(outbox, 'status')) {
    statuses.set(write.leadId, { id: entry.id, statusName: write.statusName, refusal: entry.refusal });
  }
  const marked = rows.map((row) => {
    const status = statuses.get(row.lead.lead_id);
    if (!status) return row;
    return {
      ...row,
      lead: { ...row.lead, status: status.statusName },
      waiting: { kind: 'status' as const, id: status.id, refusal: status.refusal },
    };
  });
  if (shown.tabIndex !== ALL_LEADS_TAB || shown.searching) return marked;
  const added: LeadRow[] = writesOfKind(outbox, 'newLead')
    .reverse()
    .map(({ entry, write: { form } }) => ({
      key: `waiting-${entry.id}`,
      lead: {
        lead_id: '',
        name: form.name ?? '',
        creation_time: '',
        phone: form.phoneNo ?? '',
        email: form.email ?? '',
        status: '',
        source: '',
        message: form.customerMsg ?? '',
      },
      waiting: { kind: 'lead', id: entry.id, refusal: entry.refusal },
    }));
  return [...added, ...marked];
}
