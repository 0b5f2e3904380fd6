import { USER_ACTION_TYPES } from './userData';

/** The leads the user opened lately, newest first, each once: what is fetched ahead for when no signal comes. */
export type OpenedLead = { leadId: string; at: number };
export type OpenedLeadsState = OpenedLead[];

/** The most kept; older ones drop off. */
export const MOST_OPENED_LEADS = 100;

export const OPENED_LEADS_ACTION_TYPES = { LEAD_OPENED: 'LEAD_OPENED' } as const;

function isOpened(value: unknown): value is OpenedLead {
  const entry = value as Partial<OpenedLead> | null;
  return (
    entry !== null &&
    typeof entry === 'object' &&
    typeof entry.leadId === 'string' &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at)
  );
}

export function openedLeadsReducer(
  state: OpenedLeadsState = [],
  action: { type: string; payload?: unknown },
): OpenedLeadsState {
  // A stored list read back at start is checked like any other answer.
  const held = Array.isArray(state) ? state.filter(isOpened) : [];
  switch (action.type) {
    case OPENED_LEADS_ACTION_TYPES.LEAD_OPENED: {
      if (!isOpened(action.payload) || action.payload.leadId === '') return held;
      const { leadId } = action.payload;
      return [action.payload, ...held.filter((entry) => entry.leadId !== leadId)].slice(0, MOST_OPENED_LEADS);
    }
    case USER_ACTION_TYPES.RESET_USER_DETAILS:
      return Array.isArray(state) && state.length === 0 ? state : [];
    default:
      return Array.isArray(state) && state.every(isOpened) ? state : held;
  }
}
