import type { LeadRow, LeadSummary } from './leadSummary';

let shown: readonly LeadRow[] = [];

/** What the lead list shows now; an empty list once it is gone (it goes at logout). */
export function holdShownRows(rows: readonly LeadRow[]): void {
  shown = rows;
}

/** The leads the lead list holds for the signed-in user, in list order. */
export function shownLeads(): LeadSummary[] {
  return shown.map((row) => row.lead);
}
